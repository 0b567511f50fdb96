/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { FakeEarlyStart } from '@test/fakes/fake_early_start';

// jsdom provides neither, and the body reader and URL need them.
Object.assign(global, { TextEncoder, TextDecoder });

const HOST = 'http://station.test';
const STREAM = 'http://radio.test:8000/live.mp3';
const ENVIRONMENT = `ID=7\nHOST=${HOST}\nIMG_HOST=${HOST}`;
const PUSH =
  '\nFIREBASE_API_KEY=k\nFIREBASE_APP_ID=a\nFIREBASE_MESSAGING_SENDER_ID=s\nFIREBASE_PROJECT_ID=p';

let fetchMock: jest.Mock;
let audio: FakeEarlyStart;

function pageWith(environment: string | null, path = '/') {
  document.head.innerHTML = '';
  if (environment !== null) {
    const meta = document.createElement('meta');
    meta.name = 'station-environment';
    meta.content = environment;
    document.head.appendChild(meta);
  }
  window.history.replaceState(null, '', path);
}

/** The entry's module on a fresh page, with an early start whose starts wait on `sounds`. */
async function entry(sounds = Promise.resolve()) {
  audio = FakeEarlyStart.install();
  audio.earlyStartSounds = sounds;
  return import('./audio_first.web');
}

async function start(configuration: unknown, sounds?: Promise<void>) {
  // jsdom has no Response of its own.
  fetchMock = jest.fn(async () => ({
    status: 200,
    headers: new Map([['content-type', 'application/json; charset=utf-8']]),
    arrayBuffer: async () => new TextEncoder().encode(JSON.stringify(configuration)).buffer,
  }));
  global.fetch = fetchMock;
  const early = await entry(sounds);
  await early.startAudioFirst();
  // The configuration is read after the rest of the app was let load.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return early;
}

beforeEach(() => {
  jest.resetModules();
  Object.assign(global, { Notification: { permission: 'default' } });
});

describe('the start before the rest of the app', () => {
  it.each<[string, string, string, unknown, boolean]>([
    ['home, a configuration that reads', ENVIRONMENT, '/', [{ stream_url: STREAM }], true],
    ['another page opened first', ENVIRONMENT, '/video', [{ stream_url: STREAM }], false],
    ['a configuration that does not read', ENVIRONMENT, '/', { oops: 1 }, false],
    ['a member of the wrong kind', ENVIRONMENT, '/', [{ stream_url: STREAM, color: 7 }], false],
    ['a stream that is no address', ENVIRONMENT, '/', [{ stream_url: 'not an address' }], false],
    [
      'a push project, its prompt unanswered',
      ENVIRONMENT + PUSH,
      '/',
      [{ stream_url: STREAM }],
      true,
    ],
  ])('%s: plays at once = %s', async (_name, environment, path, configuration, plays) => {
    pageWith(environment, path);
    await start(configuration);
    expect(fetchMock).toHaveBeenCalledWith(`${HOST}/api/configuration/7`, expect.anything());
    expect(audio.earlyStarts).toEqual(plays ? [STREAM] : []);
  });

  it('lets the rest of the app load at once, while the stream is still on its way', async () => {
    pageWith(ENVIRONMENT);
    // A stream that never sounds: the entry resolves all the same.
    await start([{ stream_url: STREAM }], new Promise<void>(() => undefined));
    expect(audio.earlyStarts).toEqual([STREAM]);
  });

  it("makes the root's configuration request, which start-up then takes over", async () => {
    pageWith(ENVIRONMENT);
    const early = await start([{ stream_url: STREAM }]);
    await early.earlyEnvironment();
    const { env } = await import('@/core/env/environment');
    expect(env.get('ID')).toBe('7');
    const { FetchHttpClient } = await import('@/core/http/fetch_http_client');
    await new FetchHttpClient().get(`${HOST}/api/configuration/7`);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('an empty environment in the page fails start-up as an empty file does, and nothing plays', async () => {
    pageWith('  ');
    const early = await start([{ stream_url: STREAM }]);
    await expect(early.earlyEnvironment()).rejects.toThrow('missing or empty');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(audio.earlyStarts).toEqual([]);
  });

  it('a page without the environment (the development server) reads the file packed with the app', async () => {
    pageWith(null);
    const { FakeBundledAssetPlatform } = await import('@test/fakes/fake_bundled_asset_platform');
    const asset = FakeBundledAssetPlatform.install(ENVIRONMENT);
    await start([{ stream_url: STREAM }]);
    expect(asset.reads).toHaveLength(1);
    expect(audio.earlyStarts).toEqual([STREAM]);
  });
});

describe("the app's code failing to load", () => {
  it.each([
    ['after the stream sounds', true],
    ['while the stream is still on its way', false],
  ])('%s: stops the stream and shows the failure screen', async (_name, soundedFirst) => {
    pageWith(ENVIRONMENT);
    let sound!: () => void;
    const early = await start([{ stream_url: STREAM }], new Promise<void>((r) => (sound = r)));
    if (soundedFirst) {
      sound();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(audio.earlyPlaying).toBe(true);
    }
    early.abandonEarlyStart();
    early.abandonEarlyStart();
    sound();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(audio.earlyStarts).toEqual([STREAM]);
    expect(audio.earlyPlaying).toBe(false);
    expect(document.querySelectorAll('[role="alert"]')).toHaveLength(1);
    expect(document.body.textContent).toContain('Ups! ocurrio un error');
  });
});
