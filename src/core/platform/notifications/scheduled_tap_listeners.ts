/** Keeps the listeners of taps on weekly notifications; shared by the platform twins. */
export class ScheduledTapListeners {
  private readonly _listeners = new Set<(id: string) => void>();

  add(listener: (id: string) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  tapped(id: string): void {
    this._listeners.forEach((listener) => listener(id));
  }
}
