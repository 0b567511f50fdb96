export type ServiceKey<T> = abstract new (...args: any[]) => T;

type Entry = { kind: 'singleton'; instance: unknown } | { kind: 'factory'; build: () => unknown };

/** Lookup of shared services and per-screen state holders by their class. */
export class ServiceLocator {
  private readonly _entries = new Map<ServiceKey<unknown>, Entry>();

  registerSingleton<T>(key: ServiceKey<T>, instance: T): void {
    this._entries.set(key, { kind: 'singleton', instance });
  }

  registerFactory<T>(key: ServiceKey<T>, build: () => T): void {
    this._entries.set(key, { kind: 'factory', build });
  }

  /** Forgets the service (tests that switch a feature off again). */
  unregister<T>(key: ServiceKey<T>): void {
    this._entries.delete(key);
  }

  isRegistered<T>(key: ServiceKey<T>): boolean {
    return this._entries.has(key);
  }

  get<T>(key: ServiceKey<T>): T {
    const entry = this._entries.get(key);
    if (!entry) throw new Error(`No service registered for ${key.name}`);
    return (entry.kind === 'singleton' ? entry.instance : entry.build()) as T;
  }
}

/** The process-wide registry that start-up fills once. */
export const sl = new ServiceLocator();
