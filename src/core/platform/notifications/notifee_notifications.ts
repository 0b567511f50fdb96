import type { NotifeeNotifications } from './notifee_notifications_types';

// iOS links no notifee: the system shows the push service's notifications itself, a picture with
// them, and expo-notifications replaces an earlier version's reminders, which share their ids.
export const notifeeNotifications: NotifeeNotifications | null = null;
