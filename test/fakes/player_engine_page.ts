/**
 * The page the web player's engine plays in, for its tests: the stream library and hls.js as
 * stand-ins each test settles (importing this module puts them in place of the libraries), a
 * station whose title documents answer, and a fresh page (one audio element, one player) per test.
 */
import { TextEncoder } from 'node:util';

import AsyncStorage from '@react-native-async-storage/async-storage';

import type { HttpRequest, HttpResponse } from '@/core/http/http_client';
import type { AudioPlayer, IcyMetadata } from '@/core/platform/audio/player';

import { FakeHttpClient } from './fake_http_client';

// jsdom's URL needs it and jsdom does not provide it.
Object.assign(global, { TextEncoder });

export const STREAM = 'http://127.0.0.1:8000/live.mp3';

/** A stand-in for icecast-metadata-player: each connection is settled by the test. */
export class MockIcecast extends EventTarget {
  static made: MockIcecast[] = [];
  state = 'stopped';
  icyMetaInt: number | undefined = 16000;
  /** What the library chose to play the stream with, once it saw the codec. */
  playbackMethod = '';
  plays = 0;

  constructor(
    readonly url: string,
    readonly options: { metadataTypes: string[] },
  ) {
    super();
    MockIcecast.made.push(this);
  }

  get withTitles(): boolean {
    return this.options.metadataTypes.includes('icy');
  }

  private fire(type: string, detail?: unknown) {
    this.dispatchEvent(new CustomEvent(type, { detail }));
  }

  async play() {
    if (this.state !== 'stopped') return;
    this.plays += 1;
    this.state = 'loading';
    this.fire('load');
  }

  async stop() {
    if (this.state === 'stopped') return;
    this.state = 'stopped';
    this.fire('stop');
  }

  detachAudioElement() {
    return this.stop();
  }

  /** The response arrived and audio came out. */
  sounds() {
    this.fire('streamstart');
    this.state = 'playing';
    this.fire('play');
  }

  /** The request failed, as a refused preflight or a refused connection does. */
  fails(error: Error = new TypeError('Failed to fetch')) {
    this.fire('error', [error.message, error]);
    this.state = 'stopped';
    this.fire('stop');
  }

  metadata(streamTitle: string) {
    this.fire('metadata', [{ StreamTitle: streamTitle }, 0, 0]);
  }

  /** The response arrived; its audio has not played yet. */
  answers() {
    this.fire('streamstart');
  }

  /** Audio bytes of the response, as the library hands each chunk on. */
  chunk(bytes: number[] | string) {
    this.fire('streamstart');
    this.fire(
      'stream',
      typeof bytes === 'string' ? new TextEncoder().encode(bytes) : Uint8Array.from(bytes),
    );
  }

  /** An Ogg stream's comment header. */
  oggComments(comments: Record<string, string>) {
    this.fire('metadata', [comments, 0, 0]);
  }
}

/** A stand-in for hls.js, for a browser without HLS of its own. */
export class MockHls {
  static made: MockHls[] = [];
  static Events = { ERROR: 'hlsError' };
  static isSupported = () => true;
  source: string | null = null;
  media: HTMLMediaElement | null = null;
  destroyed = false;
  private readonly handlers = new Map<string, (event: string, data: unknown) => void>();

  constructor() {
    MockHls.made.push(this);
  }

  on(event: string, handler: (event: string, data: unknown) => void) {
    this.handlers.set(event, handler);
  }

  loadSource(url: string) {
    this.source = url;
  }

  attachMedia(media: HTMLMediaElement) {
    this.media = media;
  }

  destroy() {
    this.destroyed = true;
  }

  fatal(details: string) {
    this.handlers.get('hlsError')?.('hlsError', { fatal: true, type: 'networkError', details });
  }
}

jest.mock('icecast-metadata-player', () => ({ __esModule: true, default: MockIcecast }));
jest.mock('hls.js', () => ({ __esModule: true, default: MockHls }));

/** A text as the library hands it over under the byte-preserving encoding. */
export const byteText = (bytes: Buffer) =>
  String.fromCharCode(...[...bytes].map((b) => (b < 0x80 ? b : 0xf700 + b)));

export const statusBody = (title: string) =>
  JSON.stringify({ icestats: { source: { listenurl: 'http://localhost:8000/live.mp3', title } } });

export class FakeMediaSource {}
export class FakeManagedMediaSource {}

/** The page's Media Source globals, as a browser has them. */
export function setMediaSource(globals: { MediaSource?: unknown; ManagedMediaSource?: unknown }) {
  const page = window as { MediaSource?: unknown; ManagedMediaSource?: unknown };
  delete page.MediaSource;
  delete page.ManagedMediaSource;
  Object.assign(page, globals);
}

/** What one test's page holds; each test gets a fresh one. */
export interface PlayerPage {
  /** What the station's server answers the player's reads with. */
  answer: jest.Mock<Promise<HttpResponse>, [HttpRequest]>;
  http: FakeHttpClient;
  logs: string[];
  /** The page's one audio element, once a player made it. */
  audio: HTMLAudioElement;
}

/** Registers the fresh page of each test; the object holds the page of the test that runs. */
export function freshPlayerPage(): PlayerPage {
  const page = {} as PlayerPage;
  beforeEach(async () => {
    // The device store outlives the page.
    await AsyncStorage.clear();
    jest.resetModules();
    document.body.innerHTML = '';
    jest.useFakeTimers();
    MockIcecast.made = [];
    MockHls.made = [];
    page.answer = jest.fn(async (_request: HttpRequest) =>
      FakeHttpClient.text(statusBody('JosÃ© - CanciÃ³n'), 'application/json; charset=UTF-8'),
    );
    page.http = new FakeHttpClient(page.answer);
    const logs: string[] = [];
    page.logs = logs;
    jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
    jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
    jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    // jsdom has no Media Source; the browsers the library serves do.
    setMediaSource({ MediaSource: FakeMediaSource });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    setMediaSource({});
    delete (navigator as { getAutoplayPolicy?: unknown }).getAutoplayPolicy;
  });
  return page;
}

/** The engine as a fresh page loads it. */
export const loadEngine = () => import('@/web/player_engine');

/** The page's player, reading through the page's client, set to `url`; `titles` collects what it reports. */
export async function newPlayer(page: PlayerPage, url = STREAM) {
  const { createAudioPlayer } = await loadEngine();
  const player = createAudioPlayer(page.http);
  page.audio = document.getElementById('station-audio') as HTMLAudioElement;
  const titles: (string | undefined)[] = [];
  player.icyMetadataStream.subscribe((m: IcyMetadata | null) => {
    if (m !== null) titles.push(m.info?.title);
  });
  await player.setUrl(url);
  return { player, titles };
}

export const settle = () => jest.advanceTimersByTimeAsync(0);
export const last = () => MockIcecast.made.at(-1)!;

/** Asks to play and lets the engine open its connection; `playing` settles with the start. */
export async function started(player: AudioPlayer) {
  const playing = player.play();
  playing.catch(() => undefined);
  await settle();
  return { playing };
}
