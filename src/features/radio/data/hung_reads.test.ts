/*
 * Runs the real fetch client on fake timers against a station that holds its answer until told to
 * give it, to pin down which reads wait and which give up. The configuration, schedule and sponsor
 * reads must still be pending after ten minutes and then complete normally. The catalogue read
 * must reject exactly at its time-out, and the picture lookup built on it must then yield the
 * logo.
 */
import { env } from '@/core/env/environment';
import { FetchHttpClient } from '@/core/http/fetch_http_client';
import { ARTWORK_TIMEOUT_MS, fetchAlbumArt, getArtworkUrl } from './artwork_service';
import { ProgramRemoteDataSource } from '@/features/programming/data/data_sources/program_remote_data_source';
import { RadioRemoteDataSource } from '@/features/radio/data/data_sources/radio_remote_data_source';
import { RadioRepository } from '@/features/radio/data/repositories/radio_repository';
import { GetConfiguration } from '@/features/radio/domain/use_cases/get_configuration';
import {
  AboutPageCubit,
  AboutPageLoaded,
  AboutPageLoading,
} from '@/features/radio/presentation/manager/about_page_cubit';
import { SponsorRemoteDataSource } from '@/features/sponsor/data/data_sources/sponsor_remote_data_source';

import { SlowStation } from '@test/fakes/slow_station';
import { configuration, ENV_TEXT, HOST, LOGO } from '@test/home/fixtures';

const client = new FetchHttpClient();
// Far beyond any time-out a reader could have set.
const TEN_MINUTES_MS = 10 * 60_000;
let station: SlowStation;

const CONFIGURATION_BODY = JSON.stringify([{ name: 'Radio Lenta', color: 'FF00FF00' }]);

beforeEach(() => {
  env.load(ENV_TEXT + '\nID=7');
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  station = SlowStation.install();
});

afterEach(() => {
  station.uninstall();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a station that answers late', () => {
  // The reads are functions because this table is built before beforeEach runs; calling them
  // inside the test starts them with the environment loaded and the slow station installed.
  it.each<[string, string, () => Promise<unknown>, (value: unknown) => void]>([
    [
      'the configuration',
      CONFIGURATION_BODY,
      () => new RadioRemoteDataSource(client, HOST).getRadioConfigurationById('7'),
      (value) => expect(value).toMatchObject({ name: 'Radio Lenta' }),
    ],
    [
      'the schedule',
      '[]',
      () => new ProgramRemoteDataSource(client).getPrograms(),
      (value) => expect(value).toEqual([]),
    ],
    [
      'the sponsors',
      '{"sponsors":[{"image":"a.png"}]}',
      () => new SponsorRemoteDataSource(client, env).getSponsors(),
      (value) => expect(value).toEqual([{ image: 'a.png' }]),
    ],
  ])('is waited for on %s, for as long as it takes', async (_name, body, read, check) => {
    let outcome: { value: unknown } | { error: Error } | undefined;
    // Awaiting here would hang, since only the test moves the clock. Both handlers record the
    // outcome, so an early failure shows up as an "error" member and not as an unhandled
    // rejection.
    void read().then(
      (value) => (outcome = { value }),
      (error: Error) => (outcome = { error }),
    );
    await jest.advanceTimersByTimeAsync(TEN_MINUTES_MS);
    expect(outcome).toBeUndefined();
    station.answer(body);
    // No time needs to pass; the call only lets the pending promise steps, such as decoding and
    // parsing the body, run to their end.
    await jest.advanceTimersByTimeAsync(0);
    // Checked before the cast below, because a failed read would carry "error" in place of
    // "value".
    expect(outcome).toHaveProperty('value');
    check((outcome as { value: unknown }).value);
  });

  it('keeps the about page loading until the configuration comes', async () => {
    const cubit = new AboutPageCubit(
      new GetConfiguration(new RadioRepository(new RadioRemoteDataSource(client, HOST))),
    );
    void cubit.loadConfiguration();
    await jest.advanceTimersByTimeAsync(TEN_MINUTES_MS);
    expect(cubit.state).toBeInstanceOf(AboutPageLoading);
    station.answer(CONFIGURATION_BODY);
    await jest.advanceTimersByTimeAsync(0);
    expect(cubit.state).toBeInstanceOf(AboutPageLoaded);
  });
});

describe('a catalogue that never answers', () => {
  it('fails the read once its time-out has passed, not before', async () => {
    let outcome: string | undefined;
    void getArtworkUrl('Olas', 'Banda Azul', client).then(
      () => (outcome = 'answered'),
      (error: Error) => (outcome = error.message),
    );
    // At 7,999 ms the read must still be pending; the one further millisecond reaches the limit of
    // 8,000 and rejects it.
    await jest.advanceTimersByTimeAsync(ARTWORK_TIMEOUT_MS - 1);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('aborted');
  });

  it('lets the title through with the station logo', async () => {
    // Started without await, so that the clock can be moved while the catalogue request is
    // pending.
    const art = fetchAlbumArt(configuration(), 'Olas', 'Banda Azul', client);
    await jest.advanceTimersByTimeAsync(ARTWORK_TIMEOUT_MS);
    await expect(art).resolves.toBe(LOGO);
  });
});
