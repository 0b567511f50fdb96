import { BehaviorSubject, type Observable } from 'rxjs';

import type { KeyValueStore } from '@/core/platform/key_value_store';
import { sl } from '@/core/services/service_locator';

import { readHeardTitles, withHeard, type HeardTitle } from '../../domain/heard_title';

const STORE_KEY = 'recent_titles';

/** The titles heard lately, newest first, kept on the device across restarts and never sent. */
export class RecentTitles {
  private readonly _titles = new BehaviorSubject<readonly HeardTitle[]>([]);
  // Titles heard while the stored list loads are added on top of it, in order.
  private _queue: Promise<void>;

  constructor(private readonly _store: KeyValueStore) {
    this._queue = this._load();
  }

  /** The list now and on every change. */
  get titles$(): Observable<readonly HeardTitle[]> {
    return this._titles.asObservable();
  }

  add(title: HeardTitle): Promise<void> {
    this._queue = this._queue.then(async () => {
      const list = withHeard(this._titles.value, title);
      if (list === this._titles.value) return;
      this._titles.next(list);
      await this._store
        .setItem(STORE_KEY, JSON.stringify(list))
        .catch((error: unknown) => console.log('Recent titles not stored: ' + String(error)));
    });
    return this._queue;
  }

  private async _load(): Promise<void> {
    try {
      this._titles.next(readHeardTitles(await this._store.getItem(STORE_KEY)));
    } catch (error) {
      console.log('Stored recent titles not read: ' + String(error));
    }
  }
}

/** What the home screen tells of each title it shows, where the station keeps the list on. */
export function recentTitlesRecorder(): ((title: HeardTitle) => void) | undefined {
  if (!sl.isRegistered(RecentTitles)) return undefined;
  const recentTitles = sl.get(RecentTitles);
  return (title) => void recentTitles.add(title);
}
