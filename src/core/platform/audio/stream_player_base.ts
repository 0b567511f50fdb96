import { BehaviorSubject, type Observable } from 'rxjs';

import type { HttpClient } from '@/core/http/http_client';

import {
  icyMetadataEquals,
  type AudioPlayer,
  type IcyMetadata,
  type PlaybackEvent,
  type ProcessingState,
} from './player';
import {
  isPlaylistAddress,
  playlistBehind,
  readPlaylistSource,
  streamSourceOf,
  type StreamSource,
} from './stream_playlist';
import { StreamReconnector, type ReconnectOptions } from './stream_reconnector';
import { repairTitleText } from './title_text';

interface PendingStart {
  readonly kind: 'play' | 'reconnect';
  readonly promise: Promise<void>;
  /** A start whose address did not play is read once as a playlist. */
  askedPlaylist: boolean;
  resolve(): void;
  reject(error: unknown): void;
}

function pendingStart(kind: PendingStart['kind']): PendingStart {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A superseded start may settle with nobody waiting on it.
  promise.catch(() => undefined);
  return { kind, promise, askedPlaylist: false, resolve, reject };
}

/**
 * The state of a live-stream player, shared by the native and the web twin. A twin opens and closes
 * connections and reports what its library sees; this class keeps `playing` and `processingState`,
 * publishes them, and lets the reconnection policy bring a lost stream back.
 *
 * `setUrl` only records the source: every `play` opens a fresh connection, so a live stream always
 * starts at its live edge and never from audio buffered before a pause. Each `play` also reads a
 * playlist address once, and its reconnects play the entry it found.
 */
export abstract class StreamPlayerBase implements AudioPlayer {
  readonly speed = 1;
  protected readonly _reconnector: StreamReconnector;
  protected _url: string | null = null;
  /** What this start plays: `_url` itself, or the entry of the playlist it names. */
  protected _source: StreamSource | null = null;
  private _playing = false;
  private _processing: ProcessingState = 'idle';
  private _start: PendingStart | null = null;
  private readonly _events: BehaviorSubject<PlaybackEvent>;
  private readonly _icy = new BehaviorSubject<IcyMetadata | null>(null);
  readonly playbackEventStream: Observable<PlaybackEvent>;
  readonly icyMetadataStream = this._icy.asObservable();

  constructor(
    protected readonly _http: HttpClient,
    options: Partial<ReconnectOptions> = {},
  ) {
    const clock =
      this._position === undefined
        ? null
        : {
            position: () => this._position!(),
            advanced: () => this._reportPlaying(),
          };
    this._reconnector = new StreamReconnector(
      (isCurrent) => this._reconnect(isCurrent),
      (reason) => this._onGiveUp(reason),
      options,
      Date.now,
      clock,
    );
    this._events = new BehaviorSubject(this._event());
    this.playbackEventStream = this._events.asObservable();
  }

  get playing(): boolean {
    return this._playing;
  }

  get processingState(): ProcessingState {
    return this._reconnector.reconnecting ? 'buffering' : this._processing;
  }

  get currentIndex(): number | null {
    return this._url === null ? null : 0;
  }

  async setUrl(url: string): Promise<void> {
    this._interrupt();
    this._processing = 'idle';
    this._emit();
    await this._halt('stop');
    this._url = url;
    this._source = null;
    await this._open(url);
    this._emit();
  }

  async play(): Promise<void> {
    if (this._url === null) throw new Error('There is no stream to play');
    if (this._playing) {
      // Already playing or starting; a tap while reconnecting need not sit out the backoff.
      this._reconnector.networkAvailable();
      return this._start?.promise;
    }
    this._reconnector.setWanted(true);
    this._playing = true;
    this._processing = 'loading';
    const start = pendingStart('play');
    this._start = start;
    this._emit();
    try {
      const url = this._url;
      const source = isPlaylistAddress(url)
        ? await readPlaylistSource(this._http, url)
        : streamSourceOf(url);
      if (this._start === start) {
        this._source = source;
        await this._connect(() => this._start === start);
      }
    } catch (error) {
      this._startFailed(start, error);
    }
    return start.promise;
  }

  async pause(): Promise<void> {
    this._interrupt();
    if (this._processing !== 'idle') this._processing = 'ready';
    this._emit();
    await this._halt('pause');
  }

  async stop(): Promise<void> {
    this._interrupt();
    this._processing = 'idle';
    this._emit();
    await this._halt('stop');
  }

  abstract setVolume(volume: number): Promise<void>;

  abstract getVolume(): Promise<number>;

  /**
   * The audio's position in seconds, where the twin can read it: then a stream that has played is
   * judged stalled by that position standing still, not by the library's buffering events.
   */
  protected _position?(): number;

  /** Takes the source; must not connect. */
  protected abstract _open(url: string): Promise<void>;

  /** Opens a fresh connection to `_source` and starts it; stops early once `isCurrent()` is false. */
  protected abstract _connect(isCurrent: () => boolean): Promise<void>;

  /** Closes the connection; `pause` may keep the notification's paused state where that differs. */
  protected abstract _halt(mode: 'pause' | 'stop'): Promise<void>;

  protected _reportLoading(): void {
    if (!this._playing) return;
    this._processing = 'loading';
    // A connection that is never answered waits as long as one that stalls, and no longer.
    this._reconnector.bufferingStarted();
    this._emit();
  }

  protected _reportBuffering(): void {
    if (!this._playing) return;
    this._processing = 'buffering';
    this._reconnector.bufferingStarted();
    this._emit();
  }

  protected _reportPlaying(): void {
    if (!this._playing) return;
    this._processing = 'ready';
    this._reconnector.streamHealthy();
    const start = this._start;
    this._start = null;
    start?.resolve();
    this._emit();
  }

  /** The connection failed, dropped or ended. */
  protected _reportLost(error: unknown): void {
    if (!this._playing) return;
    const start = this._start;
    if (start?.kind === 'play') {
      // A browser that refuses to start audio refuses the playlist's entry too.
      const refused = (error as { name?: unknown } | null)?.name === 'NotAllowedError';
      if (!start.askedPlaylist && !refused && this._source?.url === this._url) {
        start.askedPlaylist = true;
        void this._playPlaylistBehind(start, error);
        return;
      }
      this._startFailed(start, error);
      return;
    }
    if (start !== null) {
      this._start = null;
      start.reject(error);
    } else {
      this._reconnector.streamLost();
    }
    this._emit();
  }

  /** The system paused playback by itself (headphones unplugged, media keys, focus lost for good). */
  protected _reportPausedBySystem(): void {
    if (!this._playing) return;
    this._interrupt();
    this._processing = 'ready';
    this._emit();
  }

  /** The system resumed playback by itself, as after a phone call. */
  protected _reportResumedBySystem(): void {
    if (this._playing || this._url === null) return;
    this._reconnector.setWanted(true);
    this._playing = true;
    this._reportPlaying();
  }

  protected _reportMetadata(metadata: IcyMetadata): void {
    // Stations send titles in many encodings; the split above must see the text they meant.
    const title = metadata.info?.title;
    if (title !== undefined)
      metadata = { ...metadata, info: { ...metadata.info, title: repairTitleText(title) } };
    if (!icyMetadataEquals(metadata, this._icy.value)) this._icy.next(metadata);
  }

  private async _reconnect(isCurrent: () => boolean): Promise<void> {
    const start = pendingStart('reconnect');
    // An attempt that timed out is replaced by this one; its wait ends as a failure.
    this._start?.reject(new Error('The reconnect attempt was replaced'));
    this._start = start;
    this._emit();
    try {
      await this._connect(() => isCurrent() && this._start === start);
    } catch (error) {
      if (this._start === start) this._start = null;
      throw error;
    }
    await start.promise;
  }

  /** An address whose answer says it is a playlist plays the playlist's entry instead. */
  private async _playPlaylistBehind(start: PendingStart, error: unknown): Promise<void> {
    const url = this._url;
    try {
      const source = url === null ? null : await playlistBehind(this._http, url);
      if (this._start !== start) return;
      if (source === null) throw error;
      this._source = source;
      await this._connect(() => this._start === start);
    } catch (cause) {
      this._startFailed(start, cause);
    }
  }

  private _startFailed(start: PendingStart, error: unknown): void {
    if (this._start !== start) return;
    this._start = null;
    this._interrupt();
    this._processing = 'idle';
    start.reject(error);
    this._emit();
    this._halt('stop').catch(() => undefined);
  }

  private _onGiveUp(reason: Error): void {
    const start = this._start;
    this._start = null;
    this._playing = false;
    this._processing = 'idle';
    start?.reject(reason);
    this._emit();
    this._halt('stop').catch(() => undefined);
  }

  /** The listener's pause or stop: nothing pending may start playback afterwards. */
  private _interrupt(): void {
    this._reconnector.setWanted(false);
    this._playing = false;
    const start = this._start;
    this._start = null;
    start?.resolve();
  }

  private _event(): PlaybackEvent {
    return {
      processingState: this.processingState,
      updateTime: Date.now(),
      currentIndex: this.currentIndex,
    };
  }

  protected _emit(): void {
    this._events.next(this._event());
  }
}
