import { notificationPlatform as device } from './notification_platform';
import type { NotificationPlatform } from './types';

export * from './types';

/** The twin the bundler picked, seen through the contract. */
export const notificationPlatform: NotificationPlatform = device;
export { ScheduledTapListeners } from './scheduled_tap_listeners';
