import { BehaviorSubject, type Observable } from 'rxjs';

import type { KeyValueStore } from '@/core/platform/key_value_store';

/** What the timer needs of the audio handler: the player's own level, and stopping. */
export interface SleepTimerAudio {
  getVolume(): Promise<number>;
  setVolume(volume: number): Promise<void>;
  stop(): Promise<void>;
}

/** The wall clock and a timer to wake on; tests hand in their own. */
export interface SleepTimerClock {
  now(): number;
  wakeIn(ms: number, wake: () => void): () => void;
}

const systemClock: SleepTimerClock = {
  now: () => Date.now(),
  wakeIn(ms, wake) {
    const timer = setTimeout(wake, ms);
    return () => clearTimeout(timer);
  },
};

export interface SleepTimerChoice {
  readonly minutes: number;
  readonly label: string;
}

export const SLEEP_TIMER_CHOICES: readonly SleepTimerChoice[] = [
  { minutes: 15, label: '15 minutos' },
  { minutes: 30, label: '30 minutos' },
  { minutes: 45, label: '45 minutos' },
  { minutes: 60, label: '1 hora' },
  { minutes: 120, label: '2 horas' },
];

export const FADE_MS = 30_000;
const FADE_STEP_MS = 250;
// However late a sleeping phone or a throttled tab wakes it, the clock decides what is due.
const CHECK_MS = 1_000;
const CHOICE_KEY = 'sleep_timer_minutes';

/** "mm:ss" left, or "h:mm:ss" past an hour; a part of a second counts as a whole one. */
export function formatRemaining(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(total / 3600);
  const rest = `${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`;
  return hours > 0 ? `${hours}:${rest}` : rest;
}

/**
 * Stops the radio at a set time on the wall clock. Over the last 30 s it lowers the player's own
 * level to silence; after the stop the level is back where it was, for the next play.
 */
export class SleepTimer {
  private readonly _endsAt = new BehaviorSubject<number | null>(null);
  // The level before the fade began, while one runs.
  private _fadeFrom: number | null = null;
  private _cancelWake: (() => void) | undefined;

  constructor(
    private readonly _audio: SleepTimerAudio,
    private readonly _store: KeyValueStore,
    private readonly _clock: SleepTimerClock = systemClock,
  ) {}

  /** When the radio stops (milliseconds since the epoch), or null while no timer runs. */
  get endsAt$(): Observable<number | null> {
    return this._endsAt.asObservable();
  }

  now(): number {
    return this._clock.now();
  }

  /** The minutes last chosen, if any. */
  async lastChoice(): Promise<number | undefined> {
    const stored = await this._store.getItem(CHOICE_KEY).catch(() => null);
    const minutes = Number(stored);
    return SLEEP_TIMER_CHOICES.some((choice) => choice.minutes === minutes) ? minutes : undefined;
  }

  /** Starts (or starts again) a timer of `minutes`, and remembers the choice. */
  start(minutes: number): void {
    this._restoreLevel();
    this._endsAt.next(this._clock.now() + minutes * 60_000);
    this._store
      .setItem(CHOICE_KEY, String(minutes))
      .catch((error: unknown) => console.log('Sleep timer choice not stored: ' + String(error)));
    this._wake(0);
  }

  cancel(): void {
    this._cancelWake?.();
    this._endsAt.next(null);
    this._restoreLevel();
  }

  private _wake(ms: number): void {
    this._cancelWake?.();
    this._cancelWake = this._clock.wakeIn(ms, () => {
      this._step().catch((error: unknown) => console.log('Sleep timer: ' + String(error)));
    });
  }

  private async _step(): Promise<void> {
    const endsAt = this._endsAt.value;
    if (endsAt === null) return;
    const left = endsAt - this._clock.now();
    if (left > FADE_MS) return this._wake(Math.min(left - FADE_MS, CHECK_MS));
    if (this._fadeFrom === null) {
      const level = await this._audio.getVolume();
      // Cancelled or started again meanwhile.
      if (this._endsAt.value !== endsAt) return;
      this._fadeFrom = level;
    }
    const from = this._fadeFrom;
    if (left > 0) {
      this._wake(Math.min(left, FADE_STEP_MS));
      await this._audio.setVolume((from * left) / FADE_MS);
      return;
    }
    this._endsAt.next(null);
    this._fadeFrom = null;
    try {
      await this._audio.setVolume(0);
      await this._audio.stop();
    } finally {
      await this._audio.setVolume(from);
    }
  }

  private _restoreLevel(): void {
    const level = this._fadeFrom;
    this._fadeFrom = null;
    if (level !== null) void this._audio.setVolume(level);
  }
}
