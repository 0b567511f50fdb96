/**
 * @jest-environment jsdom
 */
import { TextEncoder } from 'node:util';

import AsyncStorage from '@react-native-async-storage/async-storage';

import type { HttpRequest, HttpResponse } from '@/core/http/http_client';

import { FakeHttpClient } from '@test/fakes/fake_http_client';
import type { AudioPlayer, IcyMetadata } from './player';

// jsdom's URL needs it and jsdom does not provide it.
Object.assign(global, { TextEncoder });

const STREAM = 'http://127.0.0.1:8000/live.mp3';

/** A stand-in for icecast-metadata-player: each connection is settled by the test. */
class MockIcecast extends EventTarget {
  /**
   * In order of creation, so the list shows which modes the adapter tried and in what order. It is
   * emptied before each test and `last()` reads its end.
   */
  static made: MockIcecast[] = [];
  /**
   * Goes from 'stopped' to 'loading' to 'playing', and back to 'stopped'. play() and stop() both
   * look at it before they do anything.
   */
  state = 'stopped';
  /**
   * A number means the response carries in-band titles. A test sets undefined for a stream without
   * them, before sounds(), so that the value is in place when the response's events fire.
   */
  icyMetaInt: number | undefined = 16000;
  /** What the library chose to play the stream with, once it saw the codec. */
  playbackMethod = '';
  /**
   * Counts connections, not calls: a play() while the mock is loading or playing returns before
   * this goes up.
   */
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

  /**
   * Dispatching is synchronous, so the adapter's listeners have run when this returns. What they
   * do in promise callbacks still needs a settle().
   */
  private fire(type: string, detail?: unknown) {
    this.dispatchEvent(new CustomEvent(type, { detail }));
  }

  /**
   * Resolves while the state is still 'loading'. Sound comes only when the test calls sounds(), so
   * a test can hold a connection open for as long as it likes.
   */
  async play() {
    if (this.state !== 'stopped') return;
    this.plays += 1;
    this.state = 'loading';
    this.fire('load');
  }

  async stop() {
    // A stopped mock fires no second 'stop', so the adapter may stop it twice without seeing an
    // extra event.
    if (this.state === 'stopped') return;
    this.state = 'stopped';
    this.fire('stop');
  }

  detachAudioElement() {
    return this.stop();
  }

  /** The response arrived and audio came out. */
  sounds() {
    // The state changes between the two events, so a listener of 'play' already finds 'playing'.
    this.fire('streamstart');
    this.state = 'playing';
    this.fire('play');
  }

  /** The request failed, as a refused preflight or a refused connection does. */
  fails(error: Error = new TypeError('Failed to fetch')) {
    // The error comes before the state changes and before 'stop', so the adapter knows why the
    // connection ended when 'stop' arrives. The detail is an array of the message and the error
    // object, and the error's name is what tells a refused gesture from a network failure.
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
    // Fired again with each chunk, and the state stays 'loading': bytes arriving are not yet audio
    // playing.
    this.fire('streamstart');
    this.fire(
      'stream',
      typeof bytes === 'string' ? new TextEncoder().encode(bytes) : Uint8Array.from(bytes),
    );
  }

  /** An Ogg stream's comment header. */
  oggComments(comments: Record<string, string>) {
    // The same event as for ICY titles. Only the keys differ: StreamTitle there, ARTIST and TITLE
    // here.
    this.fire('metadata', [comments, 0, 0]);
  }
}

/** A stand-in for hls.js, for a browser without HLS of its own. */
class MockHls {
  static made: MockHls[] = [];
  static Events = { ERROR: 'hlsError' };
  /**
   * Says yes throughout, so whether hls.js is used in these tests rests on the element's own
   * canPlayType.
   */
  static isSupported = () => true;
  source: string | null = null;
  media: HTMLMediaElement | null = null;
  destroyed = false;
  private readonly handlers = new Map<string, (event: string, data: unknown) => void>();

  constructor() {
    MockHls.made.push(this);
  }

  on(event: string, handler: (event: string, data: unknown) => void) {
    // Keeps one handler for an event; a second `on` for the same event would replace the first.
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
    // Does nothing when no error handler was registered, in which case the start would stay
    // pending rather than fail.
    this.handlers.get('hlsError')?.('hlsError', { fatal: true, type: 'networkError', details });
  }
}

// Jest hoists these calls above the classes, but a factory runs only when its module is first
// required. That happens in newPlayer's dynamic import, by which time MockIcecast exists. A static
// import of the adapter at the top would reach the class too early.
jest.mock('icecast-metadata-player', () => ({ __esModule: true, default: MockIcecast }));
jest.mock('hls.js', () => ({ __esModule: true, default: MockHls }));

/** A text as the library hands it over under the byte-preserving encoding. */
const byteText = (bytes: Buffer) =>
  String.fromCharCode(...[...bytes].map((b) => (b < 0x80 ? b : 0xf700 + b)));

/**
 * The host differs from the one in STREAM and only the port and path agree, so the titles the
 * tests expect do not depend on matching host names.
 */
const statusBody = (title: string) =>
  JSON.stringify({ icestats: { source: { listenurl: 'http://localhost:8000/live.mp3', title } } });

/**
 * Kept apart from the client so that a test can change the replies after the client has been
 * built.
 */
let answer: jest.Mock<Promise<HttpResponse>, [HttpRequest]>;
let http: FakeHttpClient;
let logs: string[];
let audio: HTMLAudioElement;

// The adapter keeps one audio element for the page; each test gets a fresh page.
beforeEach(async () => {
  // The device store outlives the page.
  await AsyncStorage.clear();
  // The next import gets a fresh module with its own state. Without this the player, its element
  // and the mode it found would carry over from the test before.
  jest.resetModules();
  document.body.innerHTML = '';
  // Installed before the adapter is imported, so the timers it starts for reconnects, stalls and
  // title reads move only when a test advances them.
  jest.useFakeTimers();
  MockIcecast.made = [];
  MockHls.made = [];
  // The title is UTF-8 read as Latin-1: 'é' is the bytes C3 A9, which come out as 'Ã©'. Tests that
  // expect 'José - Canción' therefore also check the repair.
  answer = jest.fn(async (_request: HttpRequest) =>
    FakeHttpClient.text(statusBody('JosÃ© - CanciÃ³n'), 'application/json; charset=UTF-8'),
  );
  http = new FakeHttpClient(answer);
  logs = [];
  // Collected instead of printed, so a test can count how often a message was logged.
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
  // jsdom implements none of these three. This play() resolves without firing any event, so a test
  // that uses the plain element has to dispatch 'playing' itself.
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
  // Added to navigator by plain assignment, which restoring the mocks does not undo. Left in
  // place, it would block autoplay in the tests that follow.
  delete (navigator as { getAutoplayPolicy?: unknown }).getAutoplayPolicy;
});

/**
 * Empty because only their presence and identity matter: the adapter looks for the globals, and
 * one test compares which class stands under the usual name.
 */
class FakeMediaSource {}
class FakeManagedMediaSource {}

/** The page's Media Source globals, as a browser has them. */
function setMediaSource(globals: { MediaSource?: unknown; ManagedMediaSource?: unknown }) {
  // Both are deleted first, so a call replaces the whole set instead of adding to it. That also
  // clears a MediaSource the adapter itself has put on the window.
  const page = window as { MediaSource?: unknown; ManagedMediaSource?: unknown };
  delete page.MediaSource;
  delete page.ManagedMediaSource;
  Object.assign(page, globals);
}

async function newPlayer(url = STREAM) {
  // Imported here and not at the top, so that each call after a module reset gets a new page's
  // adapter.
  const { audioPlatform } = await import('./audio_platform.web');
  const player = audioPlatform.createAudioPlayer(http);
  // Looked up only after the player is created, as the body was emptied before the test and the
  // element appears with the adapter.
  audio = document.getElementById('station-audio') as HTMLAudioElement;
  const titles: (string | undefined)[] = [];
  // Subscribed before setUrl so that no title is missed. Null, which means no metadata, is
  // skipped, while metadata without a title is recorded as undefined.
  player.icyMetadataStream.subscribe((m: IcyMetadata | null) => {
    if (m !== null) titles.push(m.info?.title);
  });
  await player.setUrl(url);
  return { player, titles };
}

/**
 * Moves the clock by nothing, yet runs pending promise callbacks and the timers already due.
 * Retries and polls set for later stay where they are.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
const last = () => MockIcecast.made.at(-1)!;

/** Asks to play and lets the adapter open its connection; `playing` settles with the start. */
async function started(player: AudioPlayer) {
  // The extra catch keeps a start that fails before the test awaits it from being reported as an
  // unhandled rejection. `playing` itself still rejects for the test.
  const playing = player.play();
  playing.catch(() => undefined);
  await settle();
  // Wrapped in an object because an async function waits for a promise it returns. Handed back
  // bare, the start would have to finish before the test could make the mock sound.
  return { playing };
}

describe('the web player against a station that allows everything', () => {
  it('plays with in-band titles, decoded from their bytes and repaired', async () => {
    const { player, titles } = await newPlayer();
    const { playing } = await started(player);
    expect(last().withTitles).toBe(true);
    last().sounds();
    await playing;
    expect(player.processingState).toBe('ready');
    // In Latin-1 'ñ' is the byte F1, which byteText turns into U+F7F1. The adapter must map it
    // back to F1, see that the bytes are not valid UTF-8, and drop the trailing NULs.
    last().metadata(byteText(Buffer.from('Niño - Canción\0\0', 'latin1')));
    // Here 'é' is the two bytes C3 A9, valid UTF-8, so the same path must choose the other
    // decoding. The entity &#8364; becomes the euro sign.
    last().metadata(byteText(Buffer.from('José - 5 &#8364;', 'utf8')));
    expect(titles).toEqual(['Niño - Canción', 'José - 5 €']);
    // With titles in the stream, the status document is not read at all.
    expect(http.requests).toEqual([]);
  });

  it('reconnects a lost stream in the same mode, though the first attempts fail', async () => {
    const { player } = await newPlayer();
    const { playing } = await started(player);
    const inband = last();
    inband.sounds();
    await playing;
    inband.fails();
    // The station is off the air for a few attempts.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      await jest.advanceTimersByTimeAsync(2000);
      inband.fails();
    }
    await jest.advanceTimersByTimeAsync(2000);
    inband.sounds();
    await settle();
    expect(MockIcecast.made).toEqual([inband]);
    // One first start, three attempts that failed in the loop and the one that sounds: 1 + 3 + 1.
    // All are on the same instance, as an outage of a stream that has played is no reason to try
    // another mode.
    expect(inband.plays).toBe(5);
    expect(player.processingState).toBe('ready');
  });
});

describe('a stream started before the app loaded', () => {
  async function earlyPlayer() {
    const { audioPlatform } = await import('./audio_platform.web');
    // Not awaited, since it settles only when the stream sounds or fails, and that is up to the
    // test. It is returned inside an object for the same reason.
    const sounding = audioPlatform.startEarly(http, STREAM);
    // The page's one player: what the app is handed later.
    const early = audioPlatform.createAudioPlayer(http);
    await settle();
    return { audioPlatform, early, sounding };
  }

  it("is the app's player, taken over as it plays: no second connection", async () => {
    const { audioPlatform, early, sounding } = await earlyPlayer();
    last().sounds();
    await sounding;
    const player = audioPlatform.createAudioPlayer(http);
    expect(player).toBe(early);
    // What the app sees is the start it would have made itself, told when it takes over.
    const seen: string[] = [];
    player.playbackEventStream.subscribe(() =>
      seen.push(`${player.processingState}${player.playing ? ' playing' : ''}`),
    );
    // The stream is already sounding, but the app has not asked for it yet. The player keeps
    // saying idle until setUrl takes the stream over.
    expect(seen).toEqual(['idle']);
    await player.setUrl(STREAM);
    await player.play();
    // setUrl and play report the usual steps of a start although no connection is opened, so the
    // app's screens need no special case for a stream that was already playing.
    expect(seen).toEqual(['idle', 'loading playing', 'buffering playing', 'ready playing']);
    expect(MockIcecast.made).toHaveLength(1);
    expect(last().plays).toBe(1);
  });

  it("paused on the page's frame, stays paused when the app takes it over and starts it", async () => {
    const { audioPlatform, early, sounding } = await earlyPlayer();
    last().sounds();
    await sounding;
    // Resolves to whether the stream plays afterwards, so false means that this call paused it.
    await expect(audioPlatform.playPauseEarly()).resolves.toBe(false);
    expect(last().state).toBe('stopped');
    const seen: string[] = [];
    early.playbackEventStream.subscribe(() =>
      seen.push(`${early.processingState}${early.playing ? ' playing' : ''}`),
    );
    // The app's start: take over, then play, in one run of promise callbacks.
    await early.setUrl(STREAM);
    // Called in the same run of promise callbacks as the takeover, this play() is the app's
    // automatic start, and the listener's earlier pause wins over it.
    await early.play();
    expect(early.playing).toBe(false);
    expect(seen.at(-1)).toBe('ready');
    expect(MockIcecast.made).toHaveLength(1);
    expect(last().plays).toBe(1);
    // The listener's own play later on starts it again.
    await settle();
    // The settle above ends the takeover's run of callbacks. From here a play() counts as the
    // listener's own and opens a connection.
    const played = early.play();
    await settle();
    last().sounds();
    await played;
    expect(early.playing).toBe(true);
    expect(last().plays).toBe(2);
  });

  it("paused and played again on the page's frame, is taken over as it plays", async () => {
    const { audioPlatform, early, sounding } = await earlyPlayer();
    last().sounds();
    await sounding;
    await audioPlatform.playPauseEarly();
    // Left pending on purpose: the second toggle resolves only once the reopened stream sounds.
    const again = audioPlatform.playPauseEarly();
    await settle();
    last().sounds();
    await expect(again).resolves.toBe(true);
    await early.setUrl(STREAM);
    await early.play();
    expect(early.playing).toBe(true);
    expect(last().plays).toBe(2);
    // Once the app has the stream, the frame's control is gone and does nothing.
    await expect(audioPlatform.playPauseEarly()).resolves.toBe(false);
    expect(early.playing).toBe(true);
  });

  it('is started afresh by the app when its start failed, or when the app asks for another stream', async () => {
    const { early, sounding } = await earlyPlayer();
    // Refused: the early start gives up and leaves the player idle.
    last().fails(new DOMException('play() needs a gesture', 'NotAllowedError'));
    // Resolves rather than rejects, although the start was refused. The page's early start has
    // nobody to report the failure to, and the app makes its own attempt later.
    await sounding;
    expect(early.playing).toBe(false);
    await early.setUrl(STREAM);
    // Only the listener's tap lets a refused page open the stream again.
    window.dispatchEvent(new Event('pointerdown'));
    const again = early.play();
    await settle();
    // A new connection of the same kind.
    expect(last().plays).toBe(2);
    last().sounds();
    await again;

    await early.setUrl(STREAM + '?other');
    expect(early.playing).toBe(false);
  });
});

describe('the web player against stock Icecast', () => {
  it('plays without Icy-MetaData after a refused preflight, titles from the status document while playing', async () => {
    const { player, titles } = await newPlayer();
    const { playing } = await started(player);
    // Fails before any response, as a refused preflight does: the Icy-MetaData request header
    // makes a cross-origin request need one. The adapter then tries again without it.
    last().fails();
    await settle();
    const plain = last();
    expect(plain.withTitles).toBe(false);
    plain.sounds();
    await playing;
    await settle();
    expect(http.urls).toEqual(['http://127.0.0.1:8000/status-json.xsl']);
    expect(titles).toEqual(['José - Canción']);

    await player.pause();
    // Counted after the pause and compared 20 seconds later, to show that reading the status
    // document stops with playback.
    const reads = http.requests.length;
    await jest.advanceTimersByTimeAsync(20_000);
    expect(http.requests).toHaveLength(reads);

    // The mode is kept: the next play asks for no in-band titles.
    const { playing: again } = await started(player);
    expect(last()).toBe(plain);
    plain.sounds();
    await again;
    expect(MockIcecast.made).toHaveLength(2);
  });

  it('a page opened later goes straight to the mode that played, with no preflight', async () => {
    const first = await newPlayer();
    const { playing } = await started(first.player);
    last().fails();
    await settle();
    last().sounds();
    await playing;
    await settle();

    // A new page of the same device.
    jest.resetModules();
    document.body.innerHTML = '';
    MockIcecast.made = [];
    const { player } = await newPlayer();
    const { playing: again } = await started(player);
    // The module state is gone but the device store is not, so the mode can only have come from
    // there. A single entry without titles means that the in-band attempt was skipped.
    expect(MockIcecast.made.map((made) => made.withTitles)).toEqual([false]);
    last().sounds();
    await again;
  });

  it('a kept mode that no longer plays is found out again from there', async () => {
    await AsyncStorage.setItem(
      'stream_modes',
      JSON.stringify({ [STREAM]: { mode: 'status', at: Date.now() } }),
    );
    const { player } = await newPlayer();
    const { playing } = await started(player);
    // One failure is enough to reach the plain element, because the search goes on from the kept
    // mode. Starting from in-band would have taken two.
    last().fails();
    await settle();
    expect(audio.getAttribute('src')).toBe(STREAM);
    audio.dispatchEvent(new Event('playing'));
    await playing;
    await settle();
    // The mode that played replaces the kept one, so the next page does not repeat the failed
    // attempt.
    expect(JSON.parse((await AsyncStorage.getItem('stream_modes'))!)[STREAM].mode).toBe('plain');
  });

  it('takes titles from the status document when the stream has none in-band', async () => {
    const { player, titles } = await newPlayer();
    const { playing } = await started(player);
    last().icyMetaInt = undefined;
    last().sounds();
    await playing;
    await settle();
    expect(titles).toEqual(['José - Canción']);
    await player.pause();
    const { playing: again } = await started(player);
    // Nothing was refused here. The missing in-band titles alone make the next play ask without
    // them, while the current connection is left to play on.
    expect(last().withTitles).toBe(false);
    last().sounds();
    await again;
  });

  it('plays through the plain element when even the plain request is refused, and says so', async () => {
    // Nothing of the server but the stream is open to the page.
    answer.mockRejectedValue(new TypeError('Failed to fetch'));
    const { player, titles } = await newPlayer();
    const { playing } = await started(player);
    last().fails();
    await settle();
    last().fails();
    await settle();
    expect(audio.getAttribute('src')).toBe(STREAM);
    audio.dispatchEvent(new Event('playing'));
    await playing;
    await settle();
    expect(player.processingState).toBe('ready');
    // The message appears once, though both kinds of request were refused and the status document
    // could not be read either.
    expect(logs.filter((line) => line.includes('Stream titles are off'))).toHaveLength(1);
    expect(titles).toEqual([]);
    await player.stop();
    // Taking the address off the element matters because a live stream left in `src` could go on
    // downloading after the stop.
    expect(audio.getAttribute('src')).toBeNull();
  });
});

describe('the web player when nothing plays', () => {
  it('a station off the air fails in every mode, and the next play starts again from in-band', async () => {
    const { player } = await newPlayer();
    const { playing } = await started(player);
    // In-band, plain request and plain element fail in turn, and only the third failure rejects
    // the start. Nothing played, so no mode is kept and the next play begins at the top again.
    last().fails();
    await settle();
    last().fails();
    await settle();
    audio.dispatchEvent(new Event('error'));
    await expect(playing).rejects.toThrow();
    expect(player.processingState).toBe('idle');
    const again = player.play();
    again.catch(() => undefined);
    await settle();
    expect(last().withTitles).toBe(true);
  });

  it('a browser that refuses to start audio is not taken for a station that refuses titles', async () => {
    const { player } = await newPlayer();
    const { playing } = await started(player);
    last().fails(new DOMException('play() needs a gesture', 'NotAllowedError'));
    await expect(playing).rejects.toThrow('gesture');
    // Moving down would not help, as each mode needs the same permission to play. It would also
    // wrongly record the station as one that refuses titles.
    expect(MockIcecast.made).toHaveLength(1);
    // Nor for an address that might be a playlist.
    expect(http.requests).toEqual([]);
  });
});

describe('the web player against a stream that Media Source cannot start', () => {
  it('a codec the library would decode by itself (Ogg Opus) goes straight to the plain element, and stays there', async () => {
    const { player } = await newPlayer();
    const { playing } = await started(player);
    last().fails();
    await settle();
    const status = last();
    // Set before the chunks, so that the adapter finds the library's choice when the first bytes
    // arrive. 'webaudio' means decoding outside Media Source, and that is the sign to leave for
    // the plain element.
    status.playbackMethod = 'webaudio';
    status.chunk('OggS\0\x02');
    status.chunk('OggS\0\0');
    await settle();
    expect(audio.getAttribute('src')).toBe(STREAM);
    audio.dispatchEvent(new Event('playing'));
    await playing;
    expect(player.processingState).toBe('ready');
    await player.pause();
    // An unchanged count on the next play shows that the element is used at once, without another
    // try through the library.
    const made = MockIcecast.made.length;
    const { playing: again } = await started(player);
    expect(audio.getAttribute('src')).toBe(STREAM);
    expect(MockIcecast.made).toHaveLength(made);
    audio.dispatchEvent(new Event('playing'));
    await again;
  });

  it('a stream that answered and never started gives way to the plain element while the way is unknown', async () => {
    const { player } = await newPlayer();
    const { playing } = await started(player);
    last().answers();
    // 2.9 seconds after the answer nothing has changed, and at 3.1 the element has taken over, so
    // the limit lies between the two.
    await jest.advanceTimersByTimeAsync(2900);
    expect(audio.getAttribute('src')).toBeNull();
    await jest.advanceTimersByTimeAsync(200);
    expect(audio.getAttribute('src')).toBe(STREAM);
    audio.dispatchEvent(new Event('playing'));
    await playing;
  });

  it('a stream that does not answer at all is an outage, not a reason to move down', async () => {
    const { player } = await newPlayer();
    const { playing } = await started(player);
    // Well past the limit of about 3 seconds for a stream that answered. Without an answer that
    // limit does not apply, and the start runs into the 10 second stall time instead: 8 here and 2
    // more below.
    await jest.advanceTimersByTimeAsync(8000);
    expect(audio.getAttribute('src')).toBeNull();
    expect(MockIcecast.made).toHaveLength(1);
    // Given up after the stall time, like any start that never plays.
    await jest.advanceTimersByTimeAsync(2000);
    await expect(playing).rejects.toThrow();
  });

  it('a stream whose way is known is not moved down for a slow start', async () => {
    const { player } = await newPlayer();
    const first = await started(player);
    last().sounds();
    await first.playing;
    await player.pause();
    await started(player);
    last().answers();
    // Chosen between the two limits: longer than the 3 seconds after which an unknown stream moves
    // down, shorter than the 10 seconds that count as a stall.
    await jest.advanceTimersByTimeAsync(5000);
    expect(audio.getAttribute('src')).toBeNull();
    expect(MockIcecast.made).toHaveLength(1);
  });
});

describe('the web player and Ogg comment titles', () => {
  it('opens an Ogg stream again to read its comments, and takes ARTIST - TITLE as the title', async () => {
    const { player, titles } = await newPlayer();
    const { playing } = await started(player);
    const plain = last();
    expect(plain.options.metadataTypes).toEqual(['icy']);
    // The address ends in .mp3, so the first connection asks for ICY titles only. The bytes
    // 'OggS', which begin an Ogg page, are what reveals the format and brings the second
    // connection.
    plain.chunk('OggS\0\x02');
    await settle();
    const ogg = last();
    expect(ogg).not.toBe(plain);
    expect(ogg.options.metadataTypes).toEqual(['icy', 'ogg']);
    ogg.icyMetaInt = undefined;
    ogg.sounds();
    await playing;
    ogg.oggComments({ ARTIST: 'José', TITLE: 'Canción', VENDOR_STRING: 'Lavf' });
    // Without an ARTIST the title stands alone, with no leading dash. The VENDOR_STRING above is
    // left out in the same way.
    ogg.oggComments({ TITLE: 'Solo el tema' });
    expect(titles).toEqual(['José - Canción', 'Solo el tema']);
  });
});

describe('the web player and Ogg addresses', () => {
  it('an address that names an Ogg stream asks for its comments from the first connection', async () => {
    const { player } = await newPlayer('http://127.0.0.1:8000/live.opus');
    await started(player);
    expect(last().options.metadataTypes).toEqual(['icy', 'ogg']);
    last().chunk('OggS\0\x02');
    await settle();
    // The Ogg bytes change nothing here, as comments were asked for from the start. Opening the
    // stream again would only delay the sound.
    expect(MockIcecast.made).toHaveLength(1);
  });
});

describe('the web player and HLS', () => {
  const HLS = 'http://cdn.example/live/index.m3u8';

  it('feeds hls.js into the element where the browser has no HLS, and tears it down on stop', async () => {
    const { player } = await newPlayer(HLS);
    const { playing } = await started(player);
    expect(MockIcecast.made).toEqual([]);
    // canPlayType is left as jsdom has it, which claims no format, so the adapter has to turn to
    // hls.js.
    const [hls] = MockHls.made;
    expect([hls.source, hls.media]).toEqual([HLS, audio]);
    audio.dispatchEvent(new Event('playing'));
    await playing;
    expect(player.processingState).toBe('ready');
    await player.stop();
    expect(hls.destroyed).toBe(true);
  });

  it('plays HLS in the element itself where the browser has its own', async () => {
    jest.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe');
    const { player } = await newPlayer(HLS);
    const { playing } = await started(player);
    expect(MockHls.made).toEqual([]);
    expect(audio.getAttribute('src')).toBe(HLS);
    audio.dispatchEvent(new Event('playing'));
    await playing;
  });

  it('a fatal hls.js error fails the start', async () => {
    const { player } = await newPlayer(HLS);
    const { playing } = await started(player);
    // Fails before any 'playing' event, so the error must reach the pending play() and carry the
    // library's details in its message.
    MockHls.made[0].fatal('manifestLoadError');
    await expect(playing).rejects.toThrow('manifestLoadError');
  });
});

describe('the web player and playlists', () => {
  const PLS = 'http://radio.example/listen.pls';
  const ENTRY = 'http://edge.example:8000/live.mp3';

  // Runs after the outer beforeEach, which makes a new `answer` each time, so only the replies are
  // changed here. Two addresses give the playlist, and any other request gets the status document.
  beforeEach(() =>
    answer.mockImplementation(async (request) =>
      request.url === PLS || request.url === 'http://radio.example/listen'
        ? FakeHttpClient.text(`[playlist]\nFile1=${ENTRY}\n`, 'audio/x-scpls')
        : FakeHttpClient.text(statusBody('A - B'), 'application/json'),
    ),
  );

  it('reads a .pls once per start and plays its entry, reconnects included', async () => {
    const { player } = await newPlayer(PLS);
    const { playing } = await started(player);
    expect(last().url).toBe(ENTRY);
    last().sounds();
    await playing;
    last().fails();
    await jest.advanceTimersByTimeAsync(2000);
    expect(last().url).toBe(ENTRY);
    // The reconnect goes straight to the entry found at the start. Only a new play() reads the
    // playlist again, which makes two reads by the end.
    expect(http.urls.filter((url) => url === PLS)).toHaveLength(1);
    await player.pause();
    await started(player);
    expect(http.urls.filter((url) => url === PLS)).toHaveLength(2);
  });

  it('an address that failed as a stream and answers as a playlist plays its entry', async () => {
    const { player } = await newPlayer('http://radio.example/listen');
    const { playing } = await started(player);
    last().fails();
    await settle();
    last().fails();
    await settle();
    // The third and last mode fails, and only then is the address itself fetched to see whether it
    // is a playlist. The same start goes on with the entry, so `playing` is still pending and
    // resolves below.
    audio.dispatchEvent(new Event('error'));
    await settle();
    expect(last().url).toBe(ENTRY);
    last().sounds();
    await playing;
    expect(player.processingState).toBe('ready');
  });

  it('an empty playlist fails the start', async () => {
    answer.mockImplementation(async () => FakeHttpClient.text('[playlist]\n', 'audio/x-scpls'));
    const { player } = await newPlayer(PLS);
    // Not through started(), since the start fails by itself. The expectation on the next line
    // attaches its handler at once, so no rejection goes unhandled.
    const playing = player.play();
    await expect(playing).rejects.toThrow('names no http(s) stream');
    expect(MockIcecast.made).toEqual([]);
    expect(player.processingState).toBe('idle');
  });
});

describe('the web player on an iPhone', () => {
  it('plays through Managed Media Source with in-band titles where the page has no Media Source', async () => {
    // Replaces the MediaSource that the outer beforeEach has set, leaving the page with the
    // managed kind alone.
    setMediaSource({ ManagedMediaSource: FakeManagedMediaSource });
    const { player, titles } = await newPlayer();
    const { playing } = await started(player);
    expect(last().withTitles).toBe(true);
    // What the library creates by the usual name, in an element that offers no AirPlay.
    expect((window as { MediaSource?: unknown }).MediaSource).toBe(FakeManagedMediaSource);
    expect(audio.disableRemotePlayback).toBe(true);
    last().sounds();
    await playing;
    last().metadata('Ana - Mar');
    expect(titles).toEqual(['Ana - Mar']);
  });

  it('plays the plain element, titles from the status document, where it has neither', async () => {
    setMediaSource({});
    const { player, titles } = await newPlayer();
    const playing = player.play();
    await settle();
    expect(MockIcecast.made).toEqual([]);
    expect(audio.getAttribute('src')).toBe(STREAM);
    audio.dispatchEvent(new Event('playing'));
    await playing;
    await settle();
    expect(http.urls).toEqual(['http://127.0.0.1:8000/status-json.xsl']);
    expect(titles).toEqual(['José - Canción']);
  });
});

describe('the web player when the plain element loses its stream', () => {
  it('reconnects a stream the engine pauses and ends (WebKit), instead of taking it for a system pause', async () => {
    setMediaSource({});
    const { player } = await newPlayer();
    const playing = player.play();
    await settle();
    audio.dispatchEvent(new Event('playing'));
    await playing;
    // Must be true before the 'pause' event, as that event comes first. `ended` is what sets a
    // lost stream apart from a pause made by the system, after which the player would stay paused.
    Object.defineProperty(audio, 'ended', { configurable: true, get: () => true });
    audio.dispatchEvent(new Event('pause'));
    audio.dispatchEvent(new Event('ended'));
    expect(player.playing).toBe(true);
    expect(player.processingState).toBe('buffering');
    const load = jest.mocked(HTMLMediaElement.prototype.load);
    // Opening the stream may have called load() already, so the reconnect is judged by the
    // increase and not by the total.
    const loads = load.mock.calls.length;
    await jest.advanceTimersByTimeAsync(1000);
    // A fresh connection to the stream.
    expect(load.mock.calls.length).toBeGreaterThan(loads);
    expect(audio.getAttribute('src')).toBe(STREAM);
  });
});

describe('the web player where the browser lets no audio start by itself', () => {
  // A function and not a ready promise, so each play() gets its own rejection and none exists
  // before something handles it.
  const refuse = () =>
    Promise.reject(new DOMException('play() needs a gesture', 'NotAllowedError'));

  // In the second case getAutoplayPolicy does not exist, so the refusal can only be learned from
  // play() itself.
  it.each([
    ['says so through getAutoplayPolicy', 'allowed-muted'],
    ['refuses the first play()', undefined],
  ] as const)(
    'opens no stream until the listener taps, where the browser %s',
    async (_how, policy) => {
      if (policy !== undefined) Object.assign(navigator, { getAutoplayPolicy: () => policy });
      const play = jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(refuse);
      const { player } = await newPlayer();
      // The second round checks that a refusal, once known, still rejects the start with the same
      // error and does not let the next one open the stream.
      for (let start = 0; start < 2; start += 1) {
        const refused = player.play();
        await expect(refused).rejects.toMatchObject({ name: 'NotAllowedError' });
        expect(player.playing).toBe(false);
      }
      // No connection, no address on the element and no request: permission is settled before
      // anything is fetched, so a refused page costs the listener no data.
      expect(MockIcecast.made).toEqual([]);
      expect(audio.getAttribute('src')).toBeNull();
      expect(http.requests).toEqual([]);

      play.mockImplementation(() => Promise.resolve());
      window.dispatchEvent(new Event('pointerdown'));
      const { playing } = await started(player);
      expect(MockIcecast.made).toHaveLength(1);
      last().sounds();
      await playing;
      expect(player.processingState).toBe('ready');
    },
  );
});

describe('the web player judges a stall by the audio position', () => {
  /** A playing in-band stream whose element position the test moves. */
  async function playingStream() {
    const { player } = await newPlayer();
    const { playing } = await started(player);
    last().sounds();
    await playing;
    let position = 0;
    // A getter over a local variable, so the adapter sees the position change when it looks, with
    // no event to announce it.
    Object.defineProperty(audio, 'currentTime', { configurable: true, get: () => position });
    return { player, move: () => (position += 1) };
  }

  it('keeps a stream that says "waiting" while its position goes on', async () => {
    const { player, move } = await playingStream();
    audio.dispatchEvent(new Event('waiting'));
    expect(player.processingState).toBe('buffering');
    // Thirty seconds is three times the stall limit. Each step moves the position before the
    // clock, so the adapter finds progress every second.
    for (let second = 0; second < 30; second += 1) {
      move();
      await jest.advanceTimersByTimeAsync(1000);
    }
    expect(last().plays).toBe(1);
    // No 'playing' event was dispatched after 'waiting'. The moving position alone brings the
    // state back to ready.
    expect(player.processingState).toBe('ready');
  });

  it('reconnects a stream whose position stands still, though it said nothing', async () => {
    const { player } = await playingStream();
    await jest.advanceTimersByTimeAsync(10_000);
    // The mock ignores play() until it is stopped, so a count of 2 also shows that the adapter
    // closed the silent connection before it opened the next.
    expect(last().plays).toBe(2);
    expect(player.processingState).toBe('buffering');
  });
});
