import { env } from '@/core/env/environment';
import { FetchHttpClient } from '@/core/http/fetch_http_client';
import { STATION_READ_MAX_BYTES } from '@/core/http/http_client';
import { fetchAlbumArt, getArtworkUrl } from './artwork_service';
import { ProgramRemoteDataSource } from '@/features/programming/data/data_sources/program_remote_data_source';
import { RadioRemoteDataSource } from '@/features/radio/data/data_sources/radio_remote_data_source';
import { RadioRepository } from '@/features/radio/data/repositories/radio_repository';
import { SponsorRemoteDataSource } from '@/features/sponsor/data/data_sources/sponsor_remote_data_source';

import { configuration, ENV_TEXT, HOST, LOGO } from '@test/home/fixtures';

const realFetch = global.fetch;
const client = new FetchHttpClient();

/** A JSON text of about `bytes` bytes, of the form each read expects. */
function padded(bytes: number): Record<string, string> {
  const text = 'x'.repeat(bytes);
  return {
    configuration: JSON.stringify([{ name: text }]),
    schedule: JSON.stringify([]) + ' '.repeat(bytes),
    sponsors: JSON.stringify({ sponsors: [], pad: text }),
    catalogue: JSON.stringify({ results: [{ artworkUrl100: 'http://art.test/a.jpg' }], pad: text }),
  };
}

/** Every station answer is `body`, without a declared length, as a chunked answer comes. */
function stationAnswers(body: (url: string) => string): void {
  global.fetch = jest.fn(
    async (url: string) =>
      new Response(body(url), { status: 200, headers: { 'Content-Type': 'application/json' } }),
  ) as unknown as typeof fetch;
}

const KIND_BY_PATH: [RegExp, string][] = [
  [/\/api\/configuration\//, 'configuration'],
  [/\/api\/programings\//, 'schedule'],
  [/\/api\/v2\/sponsors\//, 'sponsors'],
  [/\/search\?/, 'catalogue'],
];
const kindOf = (url: string) => KIND_BY_PATH.find(([path]) => path.test(url))![1];

beforeEach(() => {
  env.load(ENV_TEXT + '\nID=7');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  global.fetch = realFetch;
  jest.restoreAllMocks();
});

const READS: [string, () => Promise<unknown>][] = [
  ['configuration', () => new RadioRemoteDataSource(client, HOST).getRadioConfigurationById('7')],
  ['schedule', () => new ProgramRemoteDataSource(client).getPrograms()],
  ['sponsors', () => new SponsorRemoteDataSource(client, env).getSponsors()],
  ['catalogue', () => getArtworkUrl('Olas', 'Banda Azul', client)],
];

describe('a station or catalogue answer larger than any real one', () => {
  it.each(READS)('fails the read of the %s', async (_kind, read) => {
    const bodies = padded(STATION_READ_MAX_BYTES + 1);
    stationAnswers((url) => bodies[kindOf(url)]);
    await expect(read()).rejects.toThrow(/longer than/);
  });

  it.each(READS)('still reads a large %s below the limit', async (_kind, read) => {
    const bodies = padded(STATION_READ_MAX_BYTES - 1024);
    stationAnswers((url) => bodies[kindOf(url)]);
    await expect(read()).resolves.toBeDefined();
  });

  it('gives the configuration failure and the station logo instead of the answer', async () => {
    const bodies = padded(3 * STATION_READ_MAX_BYTES);
    stationAnswers((url) => bodies[kindOf(url)]);
    const result = await new RadioRepository(
      new RadioRemoteDataSource(client, HOST),
    ).getRadioConfigurationById('7');
    expect(result.fold((failure) => failure.message, String)).toBe('Ups! ocurrio un error');
    await expect(fetchAlbumArt(configuration(), 'Olas', 'Banda Azul', client)).resolves.toBe(LOGO);
  });
});
