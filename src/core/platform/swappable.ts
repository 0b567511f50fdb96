/** A facility's implementation in use: the device's twin until a test swaps a fake in. */
export class Swappable<T> {
  constructor(private _current: T) {}

  get current(): T {
    return this._current;
  }

  /** Puts `next` in place; returns the one it replaced. */
  swap(next: T): T {
    const previous = this._current;
    this._current = next;
    return previous;
  }
}
