import type { EarlyStart } from '@/web/player_engine';

/**
 * The web's early start as the page's entry sees it, in place of the engine's: records each
 * start, which resolves once `sounds` has.
 */
export class FakeEarlyStart implements EarlyStart {
  /** The streams started before the rest of the app loaded, in order. */
  readonly earlyStarts: string[] = [];
  /** What each early start waits on before it resolves, as a stream that takes a while to sound. */
  earlyStartSounds: Promise<void> = Promise.resolve();
  /** Whether an early start sounds now, not stopped since. */
  earlyPlaying = false;

  /** Serves the entry's `earlyStart` from a fresh module registry on. */
  static install(): FakeEarlyStart {
    const fake = new FakeEarlyStart();
    jest.doMock('@/web/player_engine', () => ({
      earlyStart: () => fake,
    }));
    return fake;
  }

  async startEarly(url: string): Promise<void> {
    this.earlyStarts.push(url);
    await this.earlyStartSounds;
    this.earlyPlaying = true;
  }

  async playPauseEarly(): Promise<boolean> {
    this.earlyPlaying = !this.earlyPlaying;
    return this.earlyPlaying;
  }

  async stopEarly(): Promise<void> {
    this.earlyPlaying = false;
  }
}
