import {
  setNotificationPlatform,
  type LocalNotification,
  type NotificationPlatform,
  type StartupPermission,
  type WeeklyNotification,
} from '@/core/platform/notifications';
// The leaf itself: tests that stand this fake in for the module load it from inside the mock.
import { ScheduledTapListeners } from '@/core/platform/notifications/scheduled_tap_listeners';

/** Local notifications kept in a list; `tap` taps one of them as the listener would. */
export class FakeNotificationPlatform implements NotificationPlatform {
  readonly shown: LocalNotification[] = [];
  startupPermission: StartupPermission = 'beforeFirstScreen';
  permissionRequests = 0;
  permissionAnswer: boolean | null = true;
  /** Holds the permission answer back until the test resolves it. */
  permissionGate: Promise<void> = Promise.resolve();
  initializeCount = 0;
  /** Weekly notifications by id, as the device keeps them. */
  readonly scheduled = new Map<string, WeeklyNotification>();
  schedulesWhileClosed = true;
  private _onTap: ((link: string | null) => void) | null = null;
  private readonly _scheduledTaps = new ScheduledTapListeners();

  static install(): FakeNotificationPlatform {
    const fake = new FakeNotificationPlatform();
    setNotificationPlatform(fake);
    return fake;
  }

  async initialize(onTap: (link: string | null) => void): Promise<void> {
    this.initializeCount++;
    this._onTap = onTap;
  }

  async requestPermission(): Promise<boolean | null> {
    this.permissionRequests++;
    await this.permissionGate;
    return this.permissionAnswer;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  async scheduleWeekly(notification: WeeklyNotification): Promise<void> {
    this.scheduled.set(notification.id, notification);
  }

  async cancelScheduled(ids: readonly string[]): Promise<void> {
    ids.forEach((id) => this.scheduled.delete(id));
  }

  async scheduledIds(): Promise<string[]> {
    return [...this.scheduled.keys()];
  }

  onScheduledTap(listener: (id: string) => void): () => void {
    return this._scheduledTaps.add(listener);
  }

  /** Taps the weekly notification `id` as the listener would. */
  tapScheduled(id: string): void {
    if (!this.scheduled.has(id)) throw new Error('That notification is not scheduled');
    this._scheduledTaps.tapped(id);
  }

  tap(notification: LocalNotification): void {
    if (!this.shown.includes(notification)) throw new Error('That notification is not shown');
    this._onTap?.(notification.link ?? null);
  }
}
