import type { NotificationPlatform } from './index';

/** The device's local notifications: `notification_platform.native.ts` or `.web.ts`, picked by the bundler. */
export declare const notificationPlatform: NotificationPlatform;
