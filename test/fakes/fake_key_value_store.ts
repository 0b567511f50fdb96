/*
 * Keeps string pairs in a Map and runs one shared check ahead of reads, writes and removals, so a
 * call rejected through `failing` leaves `entries` as it was.
 */
import { KeyValueStore } from '@/core/platform/key_value_store';

/** An in-memory store; `failing` makes every call reject like a broken device store. */
export class FakeKeyValueStore extends KeyValueStore {
  readonly entries = new Map<string, string>();
  failing = false;

  async getItem(key: string): Promise<string | null> {
    this._check();
    // With `??` a stored empty string comes back as itself; just a missing key becomes null.
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this._check();
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this._check();
    this.entries.delete(key);
  }

  private _check(): void {
    if (this.failing) throw new Error('The key-value store is unavailable');
  }
}
