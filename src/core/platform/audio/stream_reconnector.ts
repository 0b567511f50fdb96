/** Timing of the reconnection policy, in milliseconds. */
export interface ReconnectOptions {
  /** Wait before the first attempt after the stream is lost. */
  readonly initialDelayMs: number;
  /** Each failed attempt multiplies the wait by this factor... */
  readonly factor: number;
  /** ...up to this bound, so a station that answers again is heard within about this long. */
  readonly maxDelayMs: number;
  /** A stream lost for this long is given up; the listener's next play starts afresh. */
  readonly giveUpAfterMs: number;
  /**
   * Buffering for this long while the listener wants to hear counts as a lost stream, and a
   * reconnect attempt that has not played by then counts as failed.
   */
  readonly stallTimeoutMs: number;
}

const DEFAULT_OPTIONS: ReconnectOptions = {
  initialDelayMs: 500,
  factor: 2,
  maxDelayMs: 2000,
  giveUpAfterMs: 10 * 60 * 1000,
  stallTimeoutMs: 8000,
};

/** How often a player that can read its audio's position has it checked for a stall. */
export const POSITION_CHECK_MS = 1000;
/** Less than this in a check is a position standing still: the last scraps of a buffer. */
const MIN_PROGRESS_S = 0.25;

/**
 * What a player that can read its audio's position tells the policy: that position, which judges
 * a stall instead of the player's buffering events, and a call for when it moves again.
 */
export interface PlaybackClock {
  /** The audio's position in seconds. */
  position(): number;
  /** The position moved after the player said it was waiting: the audio is coming out. */
  advanced(): void;
}

/**
 * Opens a fresh connection (so playback resumes at the live edge) and resolves once audio plays.
 * `isCurrent` turns false as soon as the listener pauses or stops; an attempt must check it after
 * every step it awaits and stop there, so a reconnect never undoes a pause.
 */
export type ReconnectAttempt = (isCurrent: () => boolean) => Promise<void>;

/**
 * The reconnection policy of a live stream, shared by the native and the web player. The player
 * reports what it sees (lost, buffering, healthy, network back) and the listener's wish; the policy
 * decides when to try again, with a bounded exponential backoff.
 */
export class StreamReconnector {
  private readonly _options: ReconnectOptions;
  private _wanted = false;
  private _established = false;
  private _failures = 0;
  private _lostSince: number | null = null;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _stallTimer: ReturnType<typeof setTimeout> | null = null;
  private _clockTimer: ReturnType<typeof setInterval> | null = null;
  private _waitingOnClock = false;
  /** The clock at its last check, or where the player said it was waiting. */
  private _clockPosition = 0;
  private _inFlight = false;
  private _generation = 0;
  private _attemptId = 0;

  constructor(
    private readonly _reconnect: ReconnectAttempt,
    private readonly _giveUp: (reason: Error) => void,
    options: Partial<ReconnectOptions> = {},
    private readonly _now: () => number = Date.now,
    private readonly _clock: PlaybackClock | null = null,
  ) {
    this._options = { ...DEFAULT_OPTIONS, ...options };
  }

  /** Whether the listener wants to hear the stream. */
  get wanted(): boolean {
    return this._wanted;
  }

  /** Whether the stream is lost and being reconnected. */
  get reconnecting(): boolean {
    return this._lostSince !== null;
  }

  /** The listener asked to play (true) or to pause or stop (false); either cancels pending work. */
  setWanted(wanted: boolean): void {
    this._reset();
    this._wanted = wanted;
  }

  /**
   * The connection dropped, failed or ended. Only a stream that has played since the listener's
   * last play is reconnected: a stream that never started is the caller's failure to report.
   */
  streamLost(): void {
    if (!this._wanted || !this._established) return;
    this._clearStall();
    const now = this._now();
    this._lostSince ??= now;
    if (this._retryTimer !== null || this._inFlight) return;
    if (now - this._lostSince >= this._options.giveUpAfterMs) {
      this._stop(new Error('The stream could not be reconnected'));
      return;
    }
    const { initialDelayMs, factor, maxDelayMs } = this._options;
    const delay = Math.min(initialDelayMs * factor ** this._failures, maxDelayMs);
    this._failures += 1;
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      void this._attempt();
    }, delay);
  }

  /**
   * The player is waiting for data. If that lasts, a stream that has played is treated as lost and
   * one that never started is given up. Where the player has a clock, a stream that has played is
   * judged by its position alone: engines say "waiting" of audio that goes on playing.
   */
  bufferingStarted(): void {
    if (!this._wanted || this._stallTimer !== null || this.reconnecting) return;
    if (this._clockTimer !== null) {
      // Only what plays after "waiting" says it plays again.
      if (!this._waitingOnClock) this._clockPosition = this._clock!.position();
      this._waitingOnClock = true;
      return;
    }
    this._stallTimer = setTimeout(() => {
      this._stallTimer = null;
      if (this._established) this.streamLost();
      else this._stop(new Error('The stream did not start'));
    }, this._options.stallTimeoutMs);
  }

  /** Audio is coming out: the stream is fine again. */
  streamHealthy(): void {
    this._established = this._wanted;
    this._clearStall();
    this._clearRetry();
    this._failures = 0;
    this._lostSince = null;
    if (this._established) this._watchClock();
  }

  /** The device is back online: a waiting attempt need not sit out its delay. */
  networkAvailable(): void {
    if (this._retryTimer === null) return;
    this._clearRetry();
    void this._attempt();
  }

  private async _attempt(): Promise<void> {
    const generation = this._generation;
    const attempt = ++this._attemptId;
    const isCurrent = () =>
      generation === this._generation && attempt === this._attemptId && this._wanted;
    this._inFlight = true;
    // A station that takes the connection but sends no audio (or no answer) must not hold the
    // stream up for good: such an attempt counts as failed, and the next one replaces it.
    const timeout = setTimeout(() => {
      if (!isCurrent()) return;
      this._attemptId += 1;
      this._inFlight = false;
      this.streamLost();
    }, this._options.stallTimeoutMs);
    let failed = false;
    try {
      await this._reconnect(isCurrent);
    } catch {
      failed = true;
    }
    clearTimeout(timeout);
    if (generation !== this._generation || attempt !== this._attemptId) return;
    this._inFlight = false;
    if (failed) this.streamLost();
  }

  private _stop(reason: Error): void {
    this._reset();
    this._wanted = false;
    this._giveUp(reason);
  }

  private _clearRetry(): void {
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }

  private _clearStall(): void {
    if (this._stallTimer !== null) clearTimeout(this._stallTimer);
    this._stallTimer = null;
    if (this._clockTimer !== null) clearInterval(this._clockTimer);
    this._clockTimer = null;
    this._waitingOnClock = false;
  }

  /** A playing stream whose position stands still for the stall time is lost. */
  private _watchClock(): void {
    const clock = this._clock;
    if (clock === null || this._clockTimer !== null) return;
    this._clockPosition = clock.position();
    let movedAt = this._now();
    this._clockTimer = setInterval(() => {
      const now = clock.position();
      // A new source starts again at zero: any move back is a move.
      const moved = Math.abs(now - this._clockPosition) >= MIN_PROGRESS_S;
      this._clockPosition = now;
      if (moved) {
        movedAt = this._now();
        if (this._waitingOnClock) {
          this._waitingOnClock = false;
          clock.advanced();
        }
      } else if (this._now() - movedAt >= this._options.stallTimeoutMs) {
        this.streamLost();
      }
    }, POSITION_CHECK_MS);
  }

  private _reset(): void {
    this._clearRetry();
    this._clearStall();
    this._generation += 1;
    this._inFlight = false;
    this._established = false;
    this._failures = 0;
    this._lostSince = null;
  }
}
