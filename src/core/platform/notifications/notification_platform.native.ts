import notifee, {
  AlarmType,
  AndroidGroupAlertBehavior,
  AndroidImportance,
  AndroidStyle,
  AuthorizationStatus,
  EventType,
  RepeatFrequency,
  TriggerType,
  type Event,
} from '@notifee/react-native';
import { File, Paths } from 'expo-file-system';

import {
  DEFAULT_SMALL_ICON,
  LOCAL_NOTIFICATION_CHANNEL,
  type LocalNotification,
  type NotificationPlatform,
  type WeeklyNotification,
} from './types';
import { ScheduledTapListeners } from './scheduled_tap_listeners';

let onTap: ((link: string | null) => void) | null = null;
let listening = false;
const scheduledTaps = new ScheduledTapListeners();

function handleEvent({ type, detail }: Event): void {
  if (type !== EventType.PRESS) return;
  const data = detail.notification?.data;
  if (typeof data?.scheduled === 'string') return scheduledTaps.tapped(data.scheduled);
  const link = data?.link;
  onTap?.(typeof link === 'string' ? link : null);
}

function channel(): Promise<string> {
  return notifee.createChannel({
    ...LOCAL_NOTIFICATION_CHANNEL,
    importance: AndroidImportance.DEFAULT,
    sound: 'default',
    vibration: true,
    lights: false,
    badge: true,
  });
}

// A tap while the app is in the background arrives here. In a process started anew no callback
// is set yet, so such a tap only opens the app.
notifee.onBackgroundEvent(async (event) => handleEvent(event));

/** The fetched picture as a file: the facility takes pictures by address only. */
function pictureFile(notification: LocalNotification): string | undefined {
  if (notification.picture === undefined) return undefined;
  const file = new File(Paths.cache, `push_picture_${notification.id}`);
  file.write(notification.picture.bytes);
  return file.uri;
}

export const notificationPlatform = {
  startupPermission: 'beforeFirstScreen',
  async initialize(tap: (link: string | null) => void) {
    onTap = tap;
    listen();
  },
  async requestPermission() {
    const settings = await notifee.requestPermission();
    return settings.authorizationStatus >= AuthorizationStatus.AUTHORIZED;
  },
  async show(notification: LocalNotification) {
    const channelId = await channel();
    const picture = pictureFile(notification);
    await notifee.displayNotification({
      id: notification.id,
      title: notification.title,
      body: notification.body,
      data: notification.link === undefined ? {} : { link: notification.link },
      android: {
        channelId,
        smallIcon: DEFAULT_SMALL_ICON,
        importance: AndroidImportance.DEFAULT,
        pressAction: { id: 'default' },
        autoCancel: true,
        showTimestamp: true,
        ongoing: false,
        onlyAlertOnce: false,
        colorized: false,
        groupAlertBehavior: AndroidGroupAlertBehavior.ALL,
        // The channel's sound plays with the notification audio usage.
        style: picture === undefined ? undefined : { type: AndroidStyle.BIGPICTURE, picture },
      },
    });
  },
  schedulesWhileClosed: true,
  async scheduleWeekly({ id, title, body, firstAt }: WeeklyNotification) {
    const channelId = await channel();
    await notifee.createTriggerNotification(
      {
        id,
        title,
        body,
        data: { scheduled: id },
        android: {
          channelId,
          smallIcon: DEFAULT_SMALL_ICON,
          pressAction: { id: 'default' },
          autoCancel: true,
          showTimestamp: true,
        },
      },
      {
        type: TriggerType.TIMESTAMP,
        timestamp: firstAt.getTime(),
        repeatFrequency: RepeatFrequency.WEEKLY,
        // Also while the phone dozes. Not an exact alarm: Android 13 and later deny those to new
        // installs unless the listener allows them in the settings, and the library then drops
        // the trigger; the system may instead hold this one back a few minutes in deep sleep.
        alarmManager: { type: AlarmType.SET_AND_ALLOW_WHILE_IDLE },
      },
    );
  },
  async cancelScheduled(ids: readonly string[]) {
    await notifee.cancelTriggerNotifications([...ids]);
  },
  scheduledIds() {
    return notifee.getTriggerNotificationIds();
  },
  onScheduledTap(listener: (id: string) => void) {
    listen();
    return scheduledTaps.add(listener);
  },
} satisfies NotificationPlatform;

function listen(): void {
  if (listening) return;
  listening = true;
  notifee.onForegroundEvent(handleEvent);
}
