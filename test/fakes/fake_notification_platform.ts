import {
  setNotificationPlatform,
  type LocalNotification,
  type NotificationPlatform,
  type StartupPermission,
} from '@/core/platform/notifications';

/** Local notifications kept in a list; `tap` taps one of them as the listener would. */
export class FakeNotificationPlatform implements NotificationPlatform {
  readonly shown: LocalNotification[] = [];
  startupPermission: StartupPermission = 'beforeFirstScreen';
  permissionRequests = 0;
  permissionAnswer: boolean | null = true;
  /** Holds the permission answer back until the test resolves it. */
  permissionGate: Promise<void> = Promise.resolve();
  initializeCount = 0;
  private _onTap: ((link: string | null) => void) | null = null;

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

  tap(notification: LocalNotification): void {
    if (!this.shown.includes(notification)) throw new Error('That notification is not shown');
    this._onTap?.(notification.link ?? null);
  }
}
