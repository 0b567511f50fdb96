/** The channel of the local notifications shown for foreground push messages. */
export const LOCAL_NOTIFICATION_CHANNEL = {
  id: 'push_radio_channel_1',
  name: 'Local notification',
  description: 'Local notification',
} as const;

/** The app's own notification resource, the default small icon. */
export const DEFAULT_SMALL_ICON = 'ic_notification';

export interface NotificationPicture {
  readonly bytes: Uint8Array;
  /** The picture's media type as its server gave it, when it did. */
  readonly contentType?: string;
}

export interface LocalNotification {
  /** A fresh id per notification, so a new one never replaces an older one still shown. */
  readonly id: string;
  readonly title?: string;
  readonly body?: string;
  /** Shown in the expanded notification (big-picture style); the default style without one. */
  readonly picture?: NotificationPicture;
  /** Carried by the notification itself and handed back when it is tapped. */
  readonly link?: string;
}

/** A notification the device shows at a set time and again every week at that time of day. */
export interface WeeklyNotification {
  /** Scheduling one with the id of an earlier one replaces it. */
  readonly id: string;
  readonly title: string;
  readonly body: string;
  /** The first showing. */
  readonly firstAt: Date;
  /**
   * The weekly time on the listener's clock, for a facility that repeats it by the calendar:
   * `weekday` 0 is Sunday, as `Date.getDay()` counts.
   */
  readonly repeatsAt: { readonly weekday: number; readonly hour: number; readonly minute: number };
}

/**
 * How start-up asks for the permission to show notifications. A phone asks before its first
 * screen, whether or not the build has push. A browser asks only for push, and beside the rest of
 * start-up: its prompt may stay unanswered for good.
 */
export type StartupPermission = 'beforeFirstScreen' | 'besideStartupForPush';

/** The device's local notifications. */
export interface NotificationPlatform {
  readonly startupPermission: StartupPermission;
  /** Readies the facility; `onTap` gets the link of each tapped notification (null without one). */
  initialize(onTap: (link: string | null) => void): Promise<void>;
  /** Resolves to the answer, or null where the facility has no such request. */
  requestPermission(): Promise<boolean | null>;
  show(notification: LocalNotification): Promise<void>;
  /**
   * Whether weekly notifications show while the app is closed. A web page shows them only while
   * it is open, so it schedules them anew on every load.
   */
  readonly schedulesWhileClosed: boolean;
  scheduleWeekly(notification: WeeklyNotification): Promise<void>;
  cancelScheduled(ids: readonly string[]): Promise<void>;
  /** The ids of the weekly notifications now scheduled. */
  scheduledIds(): Promise<string[]>;
  /** Taps on weekly notifications, by id; the returned function stops the reports. */
  onScheduledTap(listener: (id: string) => void): () => void;
}
