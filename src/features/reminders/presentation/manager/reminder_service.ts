import { BehaviorSubject, distinctUntilChanged, map, type Observable } from 'rxjs';

import { showNotice } from '@/core/notices/notice_host';
import type { KeyValueStore } from '@/core/platform/key_value_store';
import type { NotificationPlatform } from '@/core/platform/notifications';
import type { Program } from '@/features/programming/domain/entities/program';

import { dayNumber, localOffset, nextStarts, type ZoneOffset } from '../../domain/next_start';
import { readReminders, reminderKey, reminderOf, type Reminder } from '../../domain/reminder';

const STORE_KEY = 'reminders';
const NOTICE_KEY = 'reminders_page_notice';
const ID_PREFIX = 'reminder:';
export const PAGE_ONLY_NOTICE = 'Te avisaremos mientras esta página esté abierta';

const idsOf = (reminder: Reminder) =>
  reminder.days.map((day) => `${ID_PREFIX}${reminder.key}:${day}`);

/**
 * The listener's program reminders: kept in the key-value store and scheduled as weekly local
 * notifications, one per weekday of the program, titled with its name.
 */
export class ReminderService {
  private readonly _reminders = new BehaviorSubject<ReadonlyMap<string, Reminder>>(new Map());
  // One change at a time, each on top of the stored list.
  private _queue: Promise<unknown>;

  constructor(
    private readonly _notifications: NotificationPlatform,
    private readonly _store: KeyValueStore,
    private readonly _clock: () => Date = () => new Date(),
    private readonly _offsetOf: ZoneOffset = localOffset,
  ) {
    this._queue = this._load();
  }

  /** Whether the program has a reminder, now and on every change. */
  isSet$(program: Program): Observable<boolean> {
    const key = reminderKey(program);
    return this._reminders.pipe(
      map((reminders) => reminders.has(key)),
      distinctUntilChanged(),
    );
  }

  /** Sets the program's reminder, or removes it when it has one. */
  toggle(program: Program): Promise<void> {
    return this._enqueue(async () => {
      const reminders = new Map(this._reminders.value);
      const key = reminderKey(program);
      const earlier = reminders.get(key);
      if (earlier !== undefined) {
        reminders.delete(key);
        await this._notifications.cancelScheduled(idsOf(earlier));
        return this._save(reminders);
      }
      if (reminders.size === 0) await this._askPermission();
      const reminder = reminderOf(program);
      reminders.set(key, reminder);
      await this._save(reminders);
      await this._schedule(reminder);
      await this._sayPageOnly();
    });
  }

  /**
   * Brings the reminders in line with the station's schedule: a program that left it loses its
   * reminder, one that moved days keeps it, and every start is computed again from the clock
   * (a web page keeps nothing scheduled between loads; a phone catches up with a clock change).
   */
  reconcile(schedule: readonly Program[]): Promise<void> {
    return this._enqueue(async () => {
      const programs = new Map(schedule.map((program) => [reminderKey(program), program]));
      const reminders = new Map<string, Reminder>();
      for (const key of this._reminders.value.keys()) {
        const program = programs.get(key);
        if (program !== undefined) reminders.set(key, reminderOf(program));
      }
      const wanted = new Set([...reminders.values()].flatMap(idsOf));
      const stale = (await this._notifications.scheduledIds()).filter(
        (id) => id.startsWith(ID_PREFIX) && !wanted.has(id),
      );
      if (stale.length > 0) await this._notifications.cancelScheduled(stale);
      await this._save(reminders);
      for (const reminder of reminders.values()) await this._schedule(reminder);
    });
  }

  /** Taps on reminders' notifications; the returned function stops the reports. */
  onTap(listener: () => void): () => void {
    return this._notifications.onScheduledTap((id) => {
      if (id.startsWith(ID_PREFIX)) listener();
    });
  }

  private async _schedule(reminder: Reminder): Promise<void> {
    const starts = nextStarts(reminder.days, reminder.start, this._clock(), this._offsetOf);
    for (const { day, at } of starts) {
      await this._notifications.scheduleWeekly({
        id: `${ID_PREFIX}${reminder.key}:${day}`,
        title: reminder.name,
        body: 'Empieza ahora con ' + reminder.locutor,
        firstAt: at,
        repeatsAt: {
          weekday: dayNumber(day),
          hour: reminder.start.hour,
          minute: reminder.start.minute,
        },
      });
    }
  }

  private async _askPermission(): Promise<void> {
    const answer = await this._notifications.requestPermission().catch(() => null);
    console.log('Reminder notifications allowed: ' + String(answer));
  }

  /** Said once, where notifications show only while the page is open. */
  private async _sayPageOnly(): Promise<void> {
    if (this._notifications.schedulesWhileClosed) return;
    if ((await this._store.getItem(NOTICE_KEY)) !== null) return;
    showNotice({ text: PAGE_ONLY_NOTICE, seconds: 4 });
    await this._store.setItem(NOTICE_KEY, '1');
  }

  private async _load(): Promise<void> {
    try {
      const stored = readReminders(await this._store.getItem(STORE_KEY));
      this._reminders.next(new Map(stored.map((reminder) => [reminder.key, reminder])));
    } catch (error) {
      console.log('Stored reminders not read: ' + String(error));
    }
  }

  private async _save(reminders: ReadonlyMap<string, Reminder>): Promise<void> {
    this._reminders.next(reminders);
    await this._store.setItem(STORE_KEY, JSON.stringify([...reminders.values()]));
  }

  private _enqueue(change: () => Promise<void>): Promise<void> {
    const next = this._queue.then(change);
    // A failed change leaves the queue working for the next one.
    this._queue = next.catch((error: unknown) => console.log('Reminders: ' + String(error)));
    return next;
  }
}
