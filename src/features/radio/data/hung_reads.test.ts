import { firstValueFrom } from 'rxjs';

import { env } from '@/core/env/environment';
import { FetchHttpClient } from '@/core/http/fetch_http_client';
import { STATION_READ_TIMEOUT_MS } from '@/core/http/http_client';
import { ARTWORK_TIMEOUT_MS, fetchAlbumArt, getArtworkUrl } from './artwork_service';
import { ProgramRemoteDataSource } from '@/features/programming/data/data_sources/program_remote_data_source';
import { RadioRemoteDataSource } from '@/features/radio/data/data_sources/radio_remote_data_source';
import { RadioRepository } from '@/features/radio/data/repositories/radio_repository';
import { getSponsorsInfo } from '@/features/sponsor/presentation/pages/get_sponsors_info';

import { configuration, ENV_TEXT, HOST, LOGO } from '@test/home/fixtures';

const realFetch = global.fetch;
const client = new FetchHttpClient();

/** A station that takes every connection and never answers; only an abort ends the request. */
function hangingStation(): void {
  global.fetch = jest.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      ),
  ) as unknown as typeof fetch;
}

beforeEach(() => {
  env.load(ENV_TEXT + '\nID=7');
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  hangingStation();
});

afterEach(() => {
  global.fetch = realFetch;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a station or catalogue that never answers', () => {
  it.each<[string, number, () => Promise<unknown>]>([
    [
      'the configuration',
      STATION_READ_TIMEOUT_MS,
      () => new RadioRemoteDataSource(client, HOST).getRadioConfigurationById('7'),
    ],
    [
      'the schedule',
      STATION_READ_TIMEOUT_MS,
      () => new ProgramRemoteDataSource(client).getPrograms(),
    ],
    ['the sponsors', STATION_READ_TIMEOUT_MS, () => firstValueFrom(getSponsorsInfo(client))],
    ['the catalogue', ARTWORK_TIMEOUT_MS, () => getArtworkUrl('Olas', 'Banda Azul', client)],
  ])('fails the read of %s once its time-out has passed, not before', async (_name, ms, read) => {
    let outcome: string | undefined;
    void read().then(
      () => (outcome = 'answered'),
      (error: Error) => (outcome = error.message),
    );
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('aborted');
  });

  it('gives the configuration failure result, which the pages show as such', async () => {
    const result = new RadioRepository(
      new RadioRemoteDataSource(client, HOST),
    ).getRadioConfigurationById('7');
    await jest.advanceTimersByTimeAsync(STATION_READ_TIMEOUT_MS);
    const failure = await result;
    expect(
      failure.fold(
        (f) => f.message,
        () => 'a configuration',
      ),
    ).toBe('Ups! ocurrio un error');
  });

  it('lets the title through with the station logo', async () => {
    const art = fetchAlbumArt(configuration(), 'Olas', 'Banda Azul', client);
    await jest.advanceTimersByTimeAsync(ARTWORK_TIMEOUT_MS);
    await expect(art).resolves.toBe(LOGO);
  });
});
