import type { VolumePlatform } from '@/core/platform/volume';

/**
 * A device with a media volume. Hardware buttons are `press`; a request is applied and reported
 * back unless the device refuses it; `holdAnswers` keeps the volume query waiting until `answer`.
 */
export class FakeVolumePlatform implements VolumePlatform {
  volume: number | undefined;
  refusing = false;
  readonly requests: number[] = [];
  private readonly _listeners = new Set<(value: number) => void>();
  private _held: (() => void)[] | undefined;

  constructor(volume?: number) {
    this.volume = volume;
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  holdAnswers(): void {
    this._held = [];
  }

  /** Lets every waiting volume query answer. */
  answer(): void {
    const held = this._held ?? [];
    this._held = undefined;
    held.forEach((release) => release());
  }

  /** The volume changed on the device itself (hardware buttons, the system panel). */
  press(value: number): void {
    this.volume = value;
    this._listeners.forEach((listener) => listener(value));
  }

  getVolume(): Promise<number | undefined> {
    const held = this._held;
    if (held === undefined) return Promise.resolve(this.volume);
    return new Promise((resolve) => held.push(() => resolve(this.volume)));
  }

  async setVolume(value: number): Promise<void> {
    this.requests.push(value);
    if (this.refusing) throw new Error('volume change refused');
    this.press(value);
  }

  addVolumeListener(listener: (value: number) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
