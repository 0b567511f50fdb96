import { notificationPlatform as device } from './notification_platform';
import type { NotificationPlatform } from './types';

export * from './types';

let platform: NotificationPlatform = device;

/** Replaces the device's notifications (tests hand in a fake); returns the one it replaced. */
export function setNotificationPlatform(next: NotificationPlatform): NotificationPlatform {
  const previous = platform;
  platform = next;
  return previous;
}

/** The twin the bundler picked, or what the setter last set, seen through the contract. */
export function notificationPlatform(): NotificationPlatform {
  return platform;
}
export { ScheduledTapListeners } from './scheduled_tap_listeners';
