import { FakeKeyValueStore } from '@test/fakes/fake_key_value_store';
import { formatRemaining, SleepTimer, type SleepTimerClock } from './sleep_timer';

/** A wall clock the test moves, with wake-ups that fire only once it has passed them. */
class TestClock implements SleepTimerClock {
  time = Date.UTC(2026, 2, 2, 22, 0);
  private _wakes: { at: number; wake: () => void }[] = [];

  now(): number {
    return this.time;
  }

  wakeIn(ms: number, wake: () => void): () => void {
    const entry = { at: this.time + ms, wake };
    this._wakes.push(entry);
    return () => (this._wakes = this._wakes.filter((other) => other !== entry));
  }

  /** Moves the clock on; what is due wakes once, however long ago it was due. */
  async jump(ms: number): Promise<void> {
    this.time += ms;
    for (;;) {
      const due = this._wakes.filter(({ at }) => at <= this.time);
      if (due.length === 0) return;
      this._wakes = this._wakes.filter((entry) => !due.includes(entry));
      due.forEach(({ wake }) => wake());
      await flush();
    }
  }

  /** Moves the clock on in steps, as a running app wakes. */
  async run(ms: number, step = 250): Promise<void> {
    for (let done = 0; done < ms; done += step) await this.jump(Math.min(step, ms - done));
  }
}

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

class TestAudio {
  volume = 0.8;
  readonly calls: string[] = [];
  readonly levels: number[] = [];

  async getVolume(): Promise<number> {
    return this.volume;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
    this.levels.push(volume);
  }

  async stop(): Promise<void> {
    this.calls.push(`stop at volume ${this.volume}`);
  }
}

function setUp() {
  const clock = new TestClock();
  const audio = new TestAudio();
  const store = new FakeKeyValueStore();
  const timer = new SleepTimer(audio, store, clock);
  const endsAt: (number | null)[] = [];
  timer.endsAt$.subscribe((value) => endsAt.push(value));
  return { clock, audio, store, timer, endsAt };
}

const MINUTE = 60_000;

describe('the sleep timer', () => {
  it('keeps the level until the last 30 s, fades to silence, stops, then restores it', async () => {
    const { clock, audio, timer, endsAt } = setUp();
    timer.start(15);
    await clock.run(14 * MINUTE + 29_000, 1000);
    expect(audio.levels).toEqual([]);
    await clock.run(16_000);
    expect(audio.volume).toBeCloseTo(0.4, 1);
    expect(audio.calls).toEqual([]);
    await clock.run(15_000);
    expect(audio.calls).toEqual(['stop at volume 0']);
    expect(audio.volume).toBe(0.8);
    // Down all the way, never back up before the stop.
    const fade = audio.levels.slice(0, -1);
    expect(fade).toEqual([...fade].sort((a, b) => b - a));
    expect(endsAt).toEqual([null, clock.time, null]);
  });

  it('stops on time by the clock when the app slept through the fade', async () => {
    const { clock, audio, timer } = setUp();
    timer.start(30);
    await clock.jump(10 * MINUTE);
    await clock.jump(3 * 60 * MINUTE);
    expect(audio.calls).toEqual(['stop at volume 0']);
    expect(audio.volume).toBe(0.8);
  });

  it('cancelled in the middle of the fade, plays on at the level it had', async () => {
    const { clock, audio, timer, endsAt } = setUp();
    timer.start(15);
    await clock.run(15 * MINUTE - 10_000, 5_000);
    expect(audio.volume).toBeLessThan(0.8);
    timer.cancel();
    await flush();
    await clock.run(MINUTE, 1000);
    expect(audio.volume).toBe(0.8);
    expect(audio.calls).toEqual([]);
    expect(endsAt.at(-1)).toBeNull();
  });

  it('started again during the fade, counts from the new choice at full level', async () => {
    const { clock, audio, timer } = setUp();
    timer.start(15);
    await clock.run(15 * MINUTE - 5_000, 5_000);
    timer.start(30);
    await flush();
    expect(audio.volume).toBe(0.8);
    await clock.run(29 * MINUTE, 10_000);
    expect(audio.calls).toEqual([]);
    await clock.run(MINUTE);
    expect(audio.calls).toEqual(['stop at volume 0']);
  });

  it('remembers the last choice across instances; nothing is preselected at first', async () => {
    const { timer, store } = setUp();
    await expect(timer.lastChoice()).resolves.toBeUndefined();
    timer.start(45);
    await flush();
    const later = new SleepTimer(new TestAudio(), store, new TestClock());
    await expect(later.lastChoice()).resolves.toBe(45);
    store.entries.set('sleep_timer_minutes', '7');
    await expect(later.lastChoice()).resolves.toBeUndefined();
  });

  it.each([
    [15 * MINUTE, '15:00'],
    [15 * MINUTE - 1, '15:00'],
    [59 * MINUTE + 59_000, '59:59'],
    [60 * MINUTE, '1:00:00'],
    [2 * 60 * MINUTE, '2:00:00'],
    [61 * MINUTE + 5_000, '1:01:05'],
    [500, '00:01'],
    [0, '00:00'],
  ])('shows %i ms left as %s', (ms, text) => {
    expect(formatRemaining(ms)).toBe(text);
  });
});
