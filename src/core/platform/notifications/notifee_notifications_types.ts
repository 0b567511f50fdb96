import type { LocalNotification } from './types';

/** What notifee still does for the app, on Android only: expo-notifications has no way to. */
export interface NotifeeNotifications {
  /**
   * Shows a notification with its picture in the expanded big-picture style, which
   * expo-notifications does not draw; `picture` is the address of the picture's file.
   */
  showBigPicture(
    notification: LocalNotification,
    channelId: string,
    picture: string,
  ): Promise<void>;
  /** The one listener of taps on the notifications it showed, with each one's own link (null without one). */
  onTap(listener: (link: string | null) => void): void;
  /**
   * Cancels the weekly reminders an earlier version of the app scheduled with notifee: they would
   * show beside the ones of expo-notifications, and could no longer be turned off.
   */
  cancelEarlierReminders(): Promise<void>;
}
