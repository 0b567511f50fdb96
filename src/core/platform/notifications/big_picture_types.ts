import type { LocalNotification } from './types';

/**
 * Shows a notification with its picture in the expanded big-picture style, which the notifications
 * library does not draw; only Android has it.
 */
export interface BigPictureNotifications {
  /** `picture` is the address of the picture's file on the device. */
  show(notification: LocalNotification, channelId: string, picture: string): Promise<void>;
  /** The one listener of taps on the notifications it showed, with each one's own link (null without one). */
  onTap(listener: (link: string | null) => void): void;
}
