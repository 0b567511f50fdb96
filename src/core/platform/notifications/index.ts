// How this fits: docs/architecture/platform-facility.md

import { notificationPlatform as device } from './notification_platform';
import type { NotificationPlatform } from './types';
import { Swappable } from '../swappable';

export * from './types';

const platform = new Swappable<NotificationPlatform>(device);

/** Replaces the device's notifications (tests hand in a fake); returns the one it replaced. */
export const setNotificationPlatform = (next: NotificationPlatform): NotificationPlatform =>
  platform.swap(next);

/** The twin the bundler picked, or what the setter last set, seen through the contract. */
export function notificationPlatform(): NotificationPlatform {
  return platform.current;
}
export { ScheduledTapListeners } from './scheduled_tap_listeners';
