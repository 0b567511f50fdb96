import IcecastMetadataPlayer from 'icecast-metadata-player';
import { BehaviorSubject, defer, distinctUntilChanged, NEVER } from 'rxjs';

import type { HttpClient } from '@/core/http/http_client';
import { pathOf } from '@/core/utils/address_path';

import type { AudioPlatform, PlayerOutputVolume } from './types';
import type { MediaServiceHandler } from './media_service';
import type { AudioSession, AudioSessionConfiguration, IcyInfo, ProcessingState } from './player';
import { attachHls } from './hls_audio';
import { SHOUTCAST_CURRENT_SONG, SHOUTCAST_STATS } from './shoutcast_status';
import { ICECAST_STATUS, StatusDocumentPoll } from './status_document';
import { StreamModeStore, type StreamMode as KeptStreamMode } from './stream_mode_store';
import { StreamPlayerBase } from './stream_player_base';
import { BYTE_PRESERVING_ENCODING, bytesOfByteText, decodeTextBytes } from './title_text';

interface StationAudio {
  readonly element: HTMLAudioElement;
  /** What the listener hears: the element's volume, 0 while it is muted. */
  readonly level: BehaviorSubject<number>;
}

let station: StationAudio | null = null;

type MediaSourceWindow = typeof window & {
  MediaSource?: typeof MediaSource;
  ManagedMediaSource?: typeof MediaSource;
};

/**
 * Media Source as the stream library finds it. An iPhone (iOS 17.1 on) has only Managed Media
 * Source, which the library does not look for: it gets it under the usual name. False where the
 * browser has neither (older iPhones): there only the plain element plays.
 */
function mediaSourceAvailable(): boolean {
  const page = window as MediaSourceWindow;
  if (page.MediaSource === undefined && page.ManagedMediaSource !== undefined)
    page.MediaSource = page.ManagedMediaSource;
  return page.MediaSource !== undefined;
}

/** The page's one audio element, created on first use and kept for the life of the page. */
function stationAudio(): StationAudio {
  if (station === null) {
    const element = document.createElement('audio');
    element.id = 'station-audio';
    element.preload = 'none';
    // Managed Media Source plays only in an element that offers no AirPlay of its own; a live
    // stream's Media Source could not be sent to another device anyway.
    element.disableRemotePlayback = true;
    document.body.appendChild(element);
    const heard = () => (element.muted ? 0 : element.volume);
    const level = new BehaviorSubject(heard());
    // Also the browser's own controls and the system's media keys change it.
    element.addEventListener('volumechange', () => level.next(heard()));
    station = { element, level };
  }
  return station;
}

/** A browser has no device volume: the player's output is the volume the listener sets. */
export const playerOutputVolume = {
  volume$: defer(() => stationAudio().level).pipe(distinctUntilChanged()),
  async setVolume(volume: number) {
    stationAudio().element.volume = Math.min(1, Math.max(0, volume));
  },
} satisfies PlayerOutputVolume;

function errorOf(detail: unknown): Error {
  const [message, cause] = Array.isArray(detail) ? detail : [detail];
  if (cause instanceof Error || cause instanceof DOMException) return cause as Error;
  return new Error(String(message ?? 'The stream failed'));
}

/** Addresses that name an Ogg stream by their path; others are found out by their first bytes. */
const OGG_PATH = /\.(ogg|oga|opus)$/i;

/** A stream that begins with an Ogg page ("OggS"), as Icecast starts every Ogg listener. */
function isOggStart(chunk: unknown): boolean {
  if (!ArrayBuffer.isView(chunk)) return false;
  const bytes = new Uint8Array(chunk.buffer, chunk.byteOffset, Math.min(4, chunk.byteLength));
  return (
    bytes.length === 4 &&
    bytes[0] === 0x4f &&
    bytes[1] === 0x67 &&
    bytes[2] === 0x67 &&
    bytes[3] === 0x53
  );
}

/** A stream whose first Ogg page holds an Opus header, which Media Source does not take. */
function isOggOpusStart(chunk: unknown): boolean {
  if (!isOggStart(chunk) || !ArrayBuffer.isView(chunk)) return false;
  const bytes = new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
  const at = 27 + (bytes[26] ?? 0);
  return String.fromCharCode(...bytes.subarray(at, at + 8)) === 'OpusHead';
}

/** An Ogg stream's comment header: `ARTIST` and `TITLE`, on the air as "artist - title". */
function oggTitleOf(metadata: Record<string, unknown>): string | undefined {
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  const title = text(metadata.TITLE);
  const artist = text(metadata.ARTIST);
  return title !== undefined && artist !== undefined ? `${artist} - ${title}` : title;
}

function icyInfoOf(detail: unknown): IcyInfo {
  const [metadata] = Array.isArray(detail) ? (detail as [Record<string, unknown>?]) : [];
  // Ogg comments are UTF-8 by their format, and the library hands them over decoded.
  if (metadata !== undefined && !('StreamTitle' in metadata)) {
    const title = oggTitleOf(metadata);
    return title === undefined ? {} : { title };
  }
  // The library decodes ICY byte for byte, so the encoding is judged on the bytes themselves.
  const text = (value: unknown) =>
    typeof value === 'string' ? decodeTextBytes(bytesOfByteText(value)) : undefined;
  const info: { title?: string; url?: string } = {};
  const title = text(metadata?.StreamTitle);
  const url = text(metadata?.StreamUrl);
  if (title !== undefined) info.title = title;
  if (url !== undefined) info.url = url;
  return info;
}

/**
 * How the page gets the stream, best first. "inband" reads the title tags in the stream, which
 * needs the Icy-MetaData request header and so a CORS preflight; stock Icecast 2.4 closes the
 * connection on that. "status" fetches the stream without the header and reads the titles from
 * the server's title documents. "plain" is an audio element playing the address itself, which
 * needs no CORS at all; its titles come from those documents where the page may read them. "hls"
 * is an HLS playlist, played by the browser or hls.js; it is chosen by the address, not found out.
 */
type StreamMode = KeptStreamMode | 'hls';

const FALLBACK: Record<StreamMode, StreamMode | null> = {
  inband: 'status',
  status: 'plain',
  plain: null,
  hls: null,
};

/** Where the server tells the title when the stream cannot bring it to the page. */
const TITLE_DOCUMENTS = [ICECAST_STATUS, SHOUTCAST_STATS, SHOUTCAST_CURRENT_SONG];

type AutoplayPolicy = 'allowed' | 'allowed-muted' | 'disallowed';
type AutoplayNavigator = Navigator & {
  getAutoplayPolicy?: (type: 'mediaelement') => AutoplayPolicy;
};

/** What marks a listener's own action on the page, after which an engine lets audio start. */
const GESTURES = ['pointerdown', 'pointerup', 'mousedown', 'touchend', 'keydown'] as const;

/**
 * Whether the engine refused `play` at once, as every engine does when it lets no audio start
 * without the listener: the refusal comes before any media is asked for, within a task.
 */
function refusedAtOnce(play: Promise<void>): Promise<boolean> {
  return new Promise((resolve) => {
    play.catch((error: unknown) => {
      if ((error as { name?: unknown } | null)?.name === 'NotAllowedError') resolve(true);
    });
    setTimeout(() => resolve(false), 0);
  });
}

const notAllowed = () =>
  new DOMException('The browser lets audio start only after a tap', 'NotAllowedError');

/** What the player says of itself: playing, and how far it is. */
interface PlayerView {
  readonly playing: boolean;
  readonly processing: ProcessingState;
}

const NOT_STARTED: PlayerView = { playing: false, processing: 'idle' };

/** One connection in one mode; `played` once audio came out of it. */
interface Attempt {
  readonly mode: StreamMode;
  readonly isCurrent: () => boolean;
  played: boolean;
  /** While the stream's mode is still being found out: a stream that came and never started. */
  startTimer?: ReturnType<typeof setTimeout>;
}

/**
 * Waiting for title tags in a stream whose interval header the page cannot read holds the audio
 * back; Icecast's first burst holds several intervals, so a second is plenty.
 */
const ICY_DETECTION_MS = 1000;

/**
 * How long the Media Source path may take to start a stream that has answered, while its mode is
 * not known yet, before the plain element gets it. Icecast's burst starts a playable stream well
 * within it. A stream that does not answer at all is an outage, left to the reconnection policy.
 */
const MEDIA_SOURCE_START_MS = 3000;

/**
 * Plays the stream through Media Source Extensions, so the title tags are read from the same
 * response as the audio and arrive when the listener hears the change. A station that does not
 * let the page ask for them is played in the next mode that works; the mode that played is kept
 * for the stream, so only the first start of a stream pays for finding it out. The library's own
 * retries are off: the shared reconnection policy decides, and every reconnect is a fresh request.
 */
class IcecastAudioPlayer extends StreamPlayerBase {
  private readonly _audio = stationAudio().element;
  private _icecast: IcecastMetadataPlayer | null = null;
  private _icecastMode: StreamMode | null = null;
  private _attempt: Attempt | null = null;
  private _plainSource = false;
  private _detachHls: (() => void) | null = null;
  /** The mode that played, per stream address; a stream not here is still being found out. */
  private readonly _modes = new Map<string, StreamMode>();
  /** Where the device reached each stream before: the first guess while finding out. */
  private readonly _modeStore = new StreamModeStore();
  private readonly _recalled = new Map<string, Promise<KeptStreamMode | null>>();
  /** Streams that came as Ogg: the library reads their comment headers for titles. */
  private readonly _oggStreams = new Set<string>();
  private _openedUrl: string | null = null;
  private _poll: StatusDocumentPoll | null = null;
  // Our own stops also end the library's stream; those are not losses.
  private _halting = 0;
  /** The engine lets this page start audio: the listener acted, or it let it before. */
  private _allowed = false;
  /** The engine refused to start audio, and no stream is opened until the listener acts. */
  private _refused = false;
  /** A stream started before the app's own code ran, until the app takes it over. */
  private _early: string | null = null;
  /**
   * Until the app takes the early stream over, the player shows itself as not started, and keeps
   * the states it went through, to show them at the take-over as a start of the app's own would.
   */
  private _shown: PlayerView | null = null;
  private _passed: PlayerView[] = [];
  /** The listener paused the early stream, on the page's frame, before the app took it over. */
  private _pausedEarly = false;
  /** The app's own start right after taking over a paused stream: the pause holds. */
  private _startHeld = false;

  constructor(http: HttpClient) {
    super(http);
    this.playbackEventStream.subscribe(() => {
      const view = { playing: super.playing, processing: super.processingState };
      const last = this._passed.at(-1);
      if (
        this._shown !== null &&
        (last?.playing !== view.playing || last.processing !== view.processing)
      )
        this._passed.push(view);
    });
    this._audio.addEventListener('waiting', () => this._reportBuffering());
    // Before the library reports its stream playing, a "playing" element is still the old source.
    this._audio.addEventListener('playing', () => {
      if (this._elementPlays() || this._icecast?.state === 'playing') this._played();
    });
    this._audio.addEventListener('pause', () => {
      // Paused by the browser or the system, not by us and not by a failing stream (WebKit
      // pauses a plain element whose stream was cut, just before it ends).
      if (this._audio.ended) return;
      if (this._halting === 0 && super.playing && super.processingState === 'ready')
        this._reportPausedBySystem();
    });
    // Without the library, the element itself says when the stream fails or ends.
    const plainLost = (error: () => Error) => () => {
      if (this._elementPlays()) this._failed(this._attempt, error());
    };
    this._audio.addEventListener(
      'error',
      plainLost(() => new Error(this._audio.error?.message || 'The stream could not be played')),
    );
    this._audio.addEventListener(
      'ended',
      plainLost(() => new Error('The station ended the stream')),
    );
    window.addEventListener('online', () => this._reconnector.networkAvailable());
    const gesture = () => {
      this._allowed = true;
      this._refused = false;
    };
    for (const type of GESTURES)
      window.addEventListener(type, gesture, { capture: true, passive: true });
  }

  protected override _position(): number {
    return this._audio.currentTime;
  }

  /**
   * Whether the engine lets audio start now. Before the listener's first action it is asked
   * (`getAutoplayPolicy` where it exists, else an element's `play`), and a refusal holds every
   * stream back until they act: a stream opened then is one nobody hears.
   */
  private async _mayStart(): Promise<boolean> {
    if (this._allowed) return true;
    if (this._refused) return false;
    const policy = (navigator as AutoplayNavigator).getAutoplayPolicy?.('mediaelement');
    // Asked of an element of its own: the station's must not start playing an empty source,
    // which the library would later take for a play of its own.
    const refused =
      policy === undefined
        ? await refusedAtOnce(document.createElement('audio').play())
        : policy !== 'allowed';
    // An engine that let audio start once lets it again: the element is the same.
    if (!refused) this._allowed = true;
    else if (!this._allowed) this._refused = true;
    return !this._refused;
  }

  setVolume(volume: number): Promise<void> {
    return playerOutputVolume.setVolume(volume);
  }

  async getVolume(): Promise<number> {
    return stationAudio().element.volume;
  }

  override get playing(): boolean {
    return this._shown?.playing ?? super.playing;
  }

  override get processingState(): ProcessingState {
    return this._shown?.processing ?? super.processingState;
  }

  override async setUrl(url: string): Promise<void> {
    const early = this._early;
    const passed = this._passed;
    const pausedEarly = this._pausedEarly;
    this._early = null;
    this._passed = [];
    this._shown = null;
    this._pausedEarly = false;
    // Playing, or on its way, since before the app loaded (or paused there by the listener): the
    // app takes it over as it is.
    if (early === url && (super.playing || pausedEarly)) {
      for (const view of passed) {
        this._shown = view;
        this._emit();
      }
      this._shown = null;
      const last = passed.at(-1);
      if (last?.playing !== super.playing || last.processing !== super.processingState)
        this._emit();
      if (pausedEarly) this._holdStart();
      return;
    }
    await super.setUrl(url);
  }

  override async play(): Promise<void> {
    if (this._startHeld) {
      this._startHeld = false;
      return;
    }
    return super.play();
  }

  /**
   * The app starts what it takes over at once (its `play` follows `setUrl` in the same run of
   * promise callbacks); a stream the listener paused stays paused. A later `play` is the
   * listener's again.
   */
  private _holdStart(): void {
    this._startHeld = true;
    setTimeout(() => (this._startHeld = false), 0);
  }

  /**
   * The listener's play/pause on the page's frame, before the app's code is in: pauses the early
   * stream or plays it again. Resolves whether it now plays; nothing to do once the app has it.
   */
  async playPauseEarly(): Promise<boolean> {
    if (this._early === null) return false;
    if (super.playing) {
      this._pausedEarly = true;
      await this.pause();
      return false;
    }
    this._pausedEarly = false;
    await super.play().catch(() => undefined);
    return super.playing;
  }

  /**
   * Starts `url` at once, before the rest of the app has loaded; the app's first `setUrl` of the
   * same address then takes over the stream instead of opening it again. Resolves once audio
   * plays or the start failed, which leaves the player idle for the app to start the usual way.
   */
  async startEarly(url: string): Promise<void> {
    // The library asks for its Media Source code only once the stream has begun.
    import('mse-audio-wrapper').catch(() => undefined);
    try {
      await this.setUrl(url);
      this._early = url;
      this._shown = NOT_STARTED;
      await this.play();
    } catch {
      // Left for the app's own start, which meets the same fault and handles it.
    }
  }

  protected async _open(url: string): Promise<void> {
    if (this._openedUrl === url) return;
    this._openedUrl = url;
    // Read while the stream is asked for; a playlist's stream is recalled once it is known.
    void this._recall(url);
    await this._halted(() => this._detachLibrary());
  }

  protected async _connect(isCurrent: () => boolean): Promise<void> {
    const source = this._source;
    if (source === null) return;
    if (this._poll?.streamUrl !== source.url) {
      this._poll?.stop();
      this._poll = new StatusDocumentPoll(
        source.url,
        this._http,
        TITLE_DOCUMENTS,
        (title) => this._reportMetadata({ info: { title } }),
        { onUnreadable: (error) => this._titlesUnreadable(error) },
      );
    }
    const mode = source.hls
      ? 'hls'
      : !mediaSourceAvailable()
        ? 'plain'
        : (this._modes.get(source.url) ?? (await this._recall(source.url)) ?? 'inband');
    if (isCurrent()) await this._startIn(mode, isCurrent);
  }

  private _recall(url: string): Promise<KeptStreamMode | null> {
    let recalled = this._recalled.get(url);
    if (recalled === undefined) {
      recalled = this._modeStore.recall(url);
      this._recalled.set(url, recalled);
    }
    return recalled;
  }

  protected async _halt(_mode: 'pause' | 'stop'): Promise<void> {
    await this._release();
  }

  /** The stream address this start plays. */
  private get _streamUrl(): string | null {
    return this._source?.url ?? null;
  }

  /** The element plays the stream itself, not the library's Media Source. */
  private _elementPlays(): boolean {
    return this._attempt?.mode === 'plain' || this._attempt?.mode === 'hls';
  }

  private async _startIn(mode: StreamMode, isCurrent: () => boolean): Promise<void> {
    await this._release();
    const url = this._streamUrl;
    if (!isCurrent() || url === null) return;
    const attempt: Attempt = { mode, isCurrent, played: false };
    this._attempt = attempt;
    if (!(await this._mayStart())) {
      this._failed(attempt, notAllowed());
      return;
    }
    if (this._attempt !== attempt || !isCurrent()) return;
    if (mode === 'plain' || mode === 'hls') {
      // The library plays whenever its element does; it must not hear this one.
      await this._halted(() => this._detachLibrary());
      if (this._attempt !== attempt || !isCurrent()) return;
      if (mode === 'hls') {
        const detach = await attachHls(this._audio, url, (error) => this._failed(attempt, error));
        if (this._attempt !== attempt || !isCurrent()) {
          detach();
          return;
        }
        this._detachHls = detach;
      } else {
        this._plainSource = true;
        this._audio.src = url;
      }
      this._audio.play().catch((error: Error) => this._failed(attempt, error));
      return;
    }
    if (this._icecastMode !== mode) {
      await this._halted(() => this._detachLibrary());
      this._icecast = this._create(url, mode);
      this._icecastMode = mode;
    }
    if (this._attempt !== attempt || !isCurrent()) return;
    const icecast = this._icecast!;
    // Started here, inside the listener's gesture where there is one, as the library would do
    // itself, but with the rejection handled: a refusal arrives again as the library's error.
    this._audio.play().catch(() => undefined);
    // Resolves only once audio plays; failures arrive as events.
    icecast.play().catch(() => undefined);
  }

  /** Ends the connection of whatever mode is on; the attempt is over. */
  private async _release(): Promise<void> {
    this._endAttempt();
    const icecast = this._icecast;
    const detachHls = this._detachHls;
    this._detachHls = null;
    await this._halted(async () => {
      if (icecast !== null && icecast.state !== 'stopped') await icecast.stop();
      detachHls?.();
      if (this._plainSource) {
        this._plainSource = false;
        this._audio.removeAttribute('src');
        this._audio.load();
      }
    });
  }

  private _endAttempt(): void {
    if (this._attempt?.startTimer !== undefined) clearTimeout(this._attempt.startTimer);
    this._attempt = null;
    this._poll?.stop();
  }

  private async _detachLibrary(): Promise<void> {
    const previous = this._icecast;
    this._icecast = null;
    this._icecastMode = null;
    if (previous !== null) await previous.detachAudioElement();
  }

  private _played(): void {
    const attempt = this._attempt;
    const url = this._streamUrl;
    if (attempt === null || url === null) return;
    if (!attempt.played) {
      attempt.played = true;
      clearTimeout(attempt.startTimer);
      // A stream that asked for title tags and got none is played without asking from now on.
      const inband = attempt.mode === 'inband' && (this._icecast?.icyMetaInt ?? 0) > 0;
      const mode = attempt.mode === 'inband' && !inband ? 'status' : attempt.mode;
      if (mode !== 'hls') {
        if (!this._modes.has(url)) this._keep(url, mode);
        this._modes.set(url, mode);
      }
    }
    this._reportPlaying();
    const mode = this._modes.get(url);
    if (mode === 'status' || mode === 'plain') this._poll?.start();
  }

  /** The stream answered; while its mode is unknown, Media Source gets a few seconds to start it. */
  private _watchStart(): void {
    const attempt = this._attempt;
    const url = this._streamUrl;
    if (attempt === null || url === null || attempt.played || this._modes.has(url)) return;
    if (attempt.startTimer !== undefined) return;
    attempt.startTimer = setTimeout(
      () => this._failed(attempt, new Error('The Media Source path did not start'), 'plain'),
      MEDIA_SOURCE_START_MS,
    );
  }

  /** Kept on the device when it differs from what the device knew, which keeps its age. */
  private _keep(url: string, mode: KeptStreamMode): void {
    void this._recalled.get(url)?.then((recalled) => {
      if (recalled !== mode) void this._modeStore.remember(url, mode);
    });
  }

  private _titlesUnreadable(error: unknown): void {
    if (this._attempt?.mode === 'plain') {
      // Nothing of the station's server is open to this page but the stream itself.
      this._poll?.stop();
      console.log(
        'Stream titles are off: the station lets this page play its stream only through a plain audio element',
      );
    } else {
      console.log('Stream titles: the status document cannot be read: ' + String(error));
    }
  }

  /**
   * A connection failed or ended. While a stream's mode is still being found out, a connection
   * that never played moves on to the next mode (or to `next`, where the one after it cannot do
   * better); a station that is simply off the air fails in every mode and is reported lost like
   * any other.
   */
  private _failed(attempt: Attempt | null, error: Error, to?: StreamMode): void {
    if (attempt === null || attempt !== this._attempt || this._halting > 0) return;
    if (error.name === 'NotAllowedError' && !this._allowed) this._refused = true;
    const next = to ?? FALLBACK[attempt.mode];
    const url = this._streamUrl;
    const finding = url !== null && !this._modes.has(url);
    // A browser that refuses to start audio refuses it in every mode.
    if (finding && !attempt.played && next !== null && error.name !== 'NotAllowedError') {
      this._startIn(next, attempt.isCurrent).catch((cause: unknown) => {
        if (this._attempt === null) this._reportLost(cause);
      });
      return;
    }
    this._endAttempt();
    this._reportLost(error);
  }

  private async _halted(step: () => Promise<void>): Promise<void> {
    this._halting += 1;
    try {
      await step();
    } finally {
      this._halting -= 1;
    }
  }

  private _create(url: string, mode: 'inband' | 'status'): IcecastMetadataPlayer {
    const common = {
      audioElement: this._audio,
      playbackMethod: 'mediasource',
      bufferLength: 1,
      retryTimeout: 0,
    } as const;
    // Looking for Ogg pages in a stream that has none holds 64 kB of its audio back first.
    const ogg = this._oggStreams.has(url) || OGG_PATH.test(pathOf(url));
    const icy = {
      icyCharacterEncoding: BYTE_PRESERVING_ENCODING,
      icyDetectionTimeout: ICY_DETECTION_MS,
    };
    const icecast = new IcecastMetadataPlayer(
      url,
      mode === 'inband'
        ? ogg
          ? { ...common, ...icy, metadataTypes: ['icy', 'ogg'] }
          : { ...common, ...icy, metadataTypes: ['icy'] }
        : // Ogg comments travel in the stream itself and need no request header.
          ogg
          ? { ...common, metadataTypes: ['ogg'] }
          : { ...common, metadataTypes: [] },
    );
    const on = (
      type: Parameters<IcecastMetadataPlayer['addEventListener']>[0],
      listener: (detail: unknown) => void,
    ) =>
      icecast.addEventListener(type, (event) => {
        if (icecast === this._icecast) listener((event as CustomEvent<unknown>).detail);
      });
    const lost = (error: () => Error) => () => {
      if (this._halting === 0) this._failed(this._attempt, error());
    };
    on('load', () => this._reportLoading());
    on('streamstart', () => {
      this._reportBuffering();
      this._watchStart();
    });
    on('stream', (chunk) => {
      const attempt = this._attempt;
      if (attempt === null || attempt.played) return;
      // The library falls back to its own decoders for a codec Media Source cannot take (Ogg
      // Opus); those play outside the element, so the element plays the stream itself instead.
      const method = icecast.playbackMethod;
      // Ogg Opus is known by its first page, before the library would build a decoder for it.
      if (isOggOpusStart(chunk) || (method !== '' && method !== 'mediasource')) {
        this._failed(
          attempt,
          new Error(`Media Source cannot play this stream (${method})`),
          'plain',
        );
      } else if (!ogg && isOggStart(chunk)) {
        // Found out on the first bytes: a fresh connection that reads the Ogg comments.
        this._oggStreams.add(url);
        this._icecastMode = null;
        this._startIn(attempt.mode, attempt.isCurrent).catch((cause: unknown) =>
          this._failed(attempt, errorOf(cause)),
        );
      }
    });
    on('play', () => this._played());
    on('metadata', (detail) => {
      const info = icyInfoOf(detail);
      // Titles in the stream keep step with the audio; the server's documents are not needed.
      if (info.title !== undefined) this._poll?.stop();
      this._reportMetadata({ info });
    });
    on(
      'streamend',
      lost(() => new Error('The station ended the stream')),
    );
    on(
      'stop',
      lost(() => new Error('The stream stopped')),
    );
    on('error', (detail) => lost(() => errorOf(detail))());
    return icecast;
  }
}

class BrowserAudioSession implements AudioSession {
  // A browser has no audio category and grants its one output to every page.
  async configure(_configuration: AudioSessionConfiguration): Promise<void> {}

  async setActive(_active: boolean): Promise<boolean> {
    return true;
  }
}

const UNUSED_ACTIONS: MediaSessionAction[] = [
  'seekbackward',
  'seekforward',
  'seekto',
  'previoustrack',
  'nexttrack',
];

/** The query flag that lets browser flows reach the handler as `window.__audioHandler`. */
const AUDIO_TEST_HOOK_FLAG = 'audio-test-hook';

/** The browser's media controls and lock screen, through the Media Session API. */
async function startMediaService(handler: MediaServiceHandler): Promise<void> {
  // Inlined at build time: only the flows' build (`npm run build:web:e2e`) keeps the hook; in
  // every other build the minifier drops this branch, so listeners never download it.
  if (
    process.env.EXPO_PUBLIC_AUDIO_TEST_HOOK === '1' &&
    new URLSearchParams(window.location.search).has(AUDIO_TEST_HOOK_FLAG)
  ) {
    (window as { __audioHandler?: MediaServiceHandler }).__audioHandler = handler;
  }
  if (!('mediaSession' in navigator)) return;
  const session = navigator.mediaSession;
  const forward = (command: () => Promise<void>) => () => {
    command().catch((error: unknown) => console.log('Media command failed: ' + String(error)));
  };
  session.setActionHandler(
    'play',
    forward(() => handler.play()),
  );
  session.setActionHandler(
    'pause',
    forward(() => handler.pause()),
  );
  session.setActionHandler(
    'stop',
    forward(() => handler.stop()),
  );
  for (const action of UNUSED_ACTIONS) {
    try {
      session.setActionHandler(action, null);
    } catch {
      // Browsers throw for actions they do not know.
    }
  }
  handler.mediaItem.subscribe((item) => {
    session.metadata =
      item === null
        ? null
        : new MediaMetadata({
            title: item.title,
            artist: item.artist ?? '',
            album: item.album ?? '',
            artwork: item.artUri ? [{ src: item.artUri }] : [],
          });
  });
  handler.playbackState.subscribe((state) => {
    session.playbackState = state.playing
      ? 'playing'
      : state.processingState === 'idle'
        ? 'none'
        : 'paused';
  });
}

let pagePlayer: IcecastAudioPlayer | null = null;

/** The page's one player, over its one audio element; the first caller's client serves it. */
function stationPlayer(http: HttpClient): IcecastAudioPlayer {
  pagePlayer ??= new IcecastAudioPlayer(http);
  return pagePlayer;
}

export const audioPlatform = {
  createAudioPlayer: stationPlayer,
  startEarly: (http: HttpClient, url: string) => stationPlayer(http).startEarly(url),
  playPauseEarly: () => pagePlayer?.playPauseEarly() ?? Promise.resolve(false),
  stopEarly: async () => {
    await pagePlayer?.stop();
  },
  getAudioSession: async () => new BrowserAudioSession(),
  startMediaService,
  // A browser's media controls open no page of the player.
  notificationClicks: NEVER,
} satisfies AudioPlatform;
