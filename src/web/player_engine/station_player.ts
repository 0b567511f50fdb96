import type { HttpClient } from '@/core/http/http_client';
import { SHOUTCAST_CURRENT_SONG, SHOUTCAST_STATS } from '@/core/platform/audio/shoutcast_status';
import { ICECAST_STATUS, StatusDocumentPoll } from '@/core/platform/audio/status_document';
import { StreamModeStore } from '@/core/platform/audio/stream_mode_store';
import { StreamPlayerBase } from '@/core/platform/audio/stream_player_base';

import { AutoplayGate, isNotAllowed, notAllowed } from './autoplay_gate';
import { attachHls } from './hls_audio';
import { errorOf, LibraryConnection, namesOggStream } from './library_connection';
import { playerOutputVolume, stationAudio } from './station_audio';
import {
  awaitsStart,
  firstMode,
  nextMode,
  type KeptStreamMode,
  type ModeEvent,
  type ModeState,
  type StreamMode,
} from './stream_mode';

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

/** Where the server tells the title when the stream cannot bring it to the page. */
const TITLE_DOCUMENTS = [ICECAST_STATUS, SHOUTCAST_STATS, SHOUTCAST_CURRENT_SONG];

/** One connection in one mode. */
interface Attempt {
  modes: ModeState;
  readonly isCurrent: () => boolean;
  /** While the stream's mode is still being found out: a stream that came and never started. */
  startTimer?: ReturnType<typeof setTimeout>;
}

/**
 * How long the Media Source path may take to start a stream that has answered, while its mode is
 * not known yet, before the plain element gets it. Icecast's burst starts a playable stream well
 * within it. A stream that does not answer at all is an outage, left to the reconnection policy.
 */
const MEDIA_SOURCE_START_MS = 3000;

/**
 * Plays the stream through Media Source Extensions, so the title tags are read from the same
 * response as the audio and arrive when the listener hears the change. A station that does not
 * let the page ask for them is played in the next mode that works (see `nextMode`); the mode
 * that played is kept for the stream, so only the first start of a stream pays for finding it out.
 */
export class StationPlayer extends StreamPlayerBase {
  private readonly _audio = stationAudio().element;
  private _connection: LibraryConnection | null = null;
  private _attempt: Attempt | null = null;
  private _plainSource = false;
  private _detachHls: (() => void) | null = null;
  /** The mode that played, per stream address; a stream not here is still being found out. */
  private readonly _modes = new Map<string, KeptStreamMode>();
  /** Where the device reached each stream before: the first guess while finding out. */
  private readonly _modeStore = new StreamModeStore();
  private readonly _recalled = new Map<string, Promise<KeptStreamMode | null>>();
  /** Streams that came as Ogg: the library reads their comment headers for titles. */
  private readonly _oggStreams = new Set<string>();
  private _openedUrl: string | null = null;
  private _poll: StatusDocumentPoll | null = null;
  // Our own stops also end the library's stream; those are not losses.
  private _halting = 0;
  private readonly _autoplay = new AutoplayGate();

  constructor(http: HttpClient) {
    super(http);
    this._audio.addEventListener('waiting', () => this._reportBuffering());
    // Before the library reports its stream playing, a "playing" element is still the old source.
    this._audio.addEventListener('playing', () => {
      if (this._elementPlays() || this._connection?.playing) this._played();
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
  }

  protected override _position(): number {
    return this._audio.currentTime;
  }

  setVolume(volume: number): Promise<void> {
    return playerOutputVolume.setVolume(volume);
  }

  async getVolume(): Promise<number> {
    return this._audio.volume;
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
    const hls = source.hls;
    const mediaSource = !hls && mediaSourceAvailable();
    const known =
      hls || !mediaSource
        ? null
        : (this._modes.get(source.url) ?? (await this._recall(source.url)));
    if (isCurrent()) await this._startIn(firstMode({ hls, mediaSource, known }), isCurrent);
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
    const mode = this._attempt?.modes.mode;
    return mode === 'plain' || mode === 'hls';
  }

  private async _startIn(mode: StreamMode, isCurrent: () => boolean): Promise<void> {
    await this._release();
    const url = this._streamUrl;
    if (!isCurrent() || url === null) return;
    const found = this._modes.get(url) ?? null;
    const attempt: Attempt = { modes: { mode, found, played: false }, isCurrent };
    this._attempt = attempt;
    if (!(await this._autoplay.mayStart())) {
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
    const ogg = this._oggStreams.has(url) || namesOggStream(url);
    if (this._connection?.mode !== mode || this._connection.ogg !== ogg) {
      await this._halted(() => this._detachLibrary());
      this._connection = this._connectionTo(url, mode, ogg);
    }
    if (this._attempt !== attempt || !isCurrent()) return;
    // Started here, inside the listener's gesture where there is one, as the library would do
    // itself, but with the rejection handled: a refusal arrives again as the library's error.
    this._audio.play().catch(() => undefined);
    this._connection.play();
  }

  /** Ends the connection of whatever mode is on; the attempt is over. */
  private async _release(): Promise<void> {
    this._endAttempt();
    const connection = this._connection;
    const detachHls = this._detachHls;
    this._detachHls = null;
    await this._halted(async () => {
      await connection?.stop();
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
    const previous = this._connection;
    this._connection = null;
    if (previous !== null) await previous.detach();
  }

  private _played(): void {
    const attempt = this._attempt;
    const url = this._streamUrl;
    if (attempt === null || url === null) return;
    const step = nextMode(attempt.modes, {
      type: 'played',
      titlesInBand: this._connection?.titlesInBand ?? false,
    });
    if (step.type !== 'playing') return;
    if (!attempt.modes.played) clearTimeout(attempt.startTimer);
    attempt.modes = step.state;
    if (step.state.found !== null) this._modes.set(url, step.state.found);
    if (step.keep !== null) this._keep(url, step.keep);
    this._reportPlaying();
    if (step.titlesFromDocuments) this._poll?.start();
  }

  /** The stream answered; while its mode is unknown, Media Source gets a few seconds to start it. */
  private _watchStart(): void {
    const attempt = this._attempt;
    if (attempt === null || !awaitsStart(attempt.modes) || attempt.startTimer !== undefined) return;
    attempt.startTimer = setTimeout(
      () =>
        this._failed(attempt, new Error('The Media Source path did not start'), {
          type: 'needsElement',
        }),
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
    if (this._attempt?.modes.mode === 'plain') {
      // Nothing of the station's server is open to this page but the stream itself.
      this._poll?.stop();
      console.log(
        'Stream titles are off: the station lets this page play its stream only through a plain audio element',
      );
    } else {
      console.log('Stream titles: the status document cannot be read: ' + String(error));
    }
  }

  /** A connection failed or ended: the next mode, or the stream is lost. */
  private _failed(attempt: Attempt | null, error: Error, event?: ModeEvent): void {
    if (attempt === null || attempt !== this._attempt || this._halting > 0) return;
    this._autoplay.failed(error);
    const step = nextMode(attempt.modes, event ?? { type: 'failed', refused: isNotAllowed(error) });
    if (step.type === 'connect') {
      this._startIn(step.mode, attempt.isCurrent).catch((cause: unknown) => {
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

  private _connectionTo(url: string, mode: 'inband' | 'status', ogg: boolean): LibraryConnection {
    return new LibraryConnection(this._audio, url, mode, ogg, {
      loading: () => this._reportLoading(),
      answered: () => {
        this._reportBuffering();
        this._watchStart();
      },
      chunk: (chunk) => {
        const attempt = this._attempt;
        if (attempt === null || attempt.modes.played) return;
        const connection = this._connection!;
        const bytes = connection.judge(chunk);
        if (bytes === 'needsElement') {
          this._failed(
            attempt,
            new Error(`Media Source cannot play this stream (${connection.playbackMethod})`),
            { type: 'needsElement' },
          );
        } else if (bytes === 'oggFound') {
          // Found out on the first bytes: a fresh connection that reads the Ogg comments.
          this._oggStreams.add(url);
          this._startIn(attempt.modes.mode, attempt.isCurrent).catch((cause: unknown) =>
            this._failed(attempt, errorOf(cause)),
          );
        }
      },
      played: () => this._played(),
      title: (info) => {
        // Titles in the stream keep step with the audio; the server's documents are not needed.
        if (info.title !== undefined) this._poll?.stop();
        this._reportMetadata({ info });
      },
      lost: (error) => {
        if (this._halting === 0) this._failed(this._attempt, error);
      },
    });
  }
}
