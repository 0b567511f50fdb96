import type { ProcessingState } from '@/core/platform/audio/player';

import { StationPlayer } from './station_player';

/**
 * The stream started by the page's entry, before the app's own code has loaded: the web build
 * alone has one, so it is a contract of the web's own, not of the shared audio platform.
 */
export interface EarlyStart {
  /**
   * Starts `url` on the player that `createAudioPlayer` then hands out, which takes the stream
   * over on its first `setUrl` of it. Resolves once audio plays or the start failed; a failed
   * start leaves the player idle.
   */
  startEarly(url: string): Promise<void>;
  /**
   * The listener's play/pause on the page's own frame of the home screen, before the app has
   * taken the early stream over: pauses it or plays it again, and a stream paused there stays
   * paused when the app takes it over. Resolves whether it now plays.
   */
  playPauseEarly(): Promise<boolean>;
  /** Stops what `startEarly` started: the app's code never came to take it over. */
  stopEarly(): Promise<void>;
}

/** What the player says of itself: playing, and how far it is. */
interface PlayerView {
  readonly playing: boolean;
  readonly processing: ProcessingState;
}

const NOT_STARTED: PlayerView = { playing: false, processing: 'idle' };

/**
 * The station's player with the take-over of the early start: the app's first `setUrl` of the
 * address already playing keeps the connection, and what the player published meanwhile is told
 * then, as a start of the app's own would have told it.
 */
export class EarlyStartPlayer extends StationPlayer {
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

  constructor(...args: ConstructorParameters<typeof StationPlayer>) {
    super(...args);
    this.playbackEventStream.subscribe(() => {
      const view = { playing: super.playing, processing: super.processingState };
      const last = this._passed.at(-1);
      if (
        this._shown !== null &&
        (last?.playing !== view.playing || last.processing !== view.processing)
      )
        this._passed.push(view);
    });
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

  /** See `EarlyStart.playPauseEarly`; nothing to do once the app has the stream. */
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

  /** See `EarlyStart.startEarly`. */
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
}
