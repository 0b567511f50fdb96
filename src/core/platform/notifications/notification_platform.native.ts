import {
  AndroidAudioContentType,
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationPriority,
  DEFAULT_ACTION_IDENTIFIER,
  IosAuthorizationStatus,
  SchedulableTriggerInputTypes,
  addNotificationResponseReceivedListener,
  cancelScheduledNotificationAsync,
  getAllScheduledNotificationsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type NotificationResponse,
} from 'expo-notifications';
import { File, Paths } from 'expo-file-system';

import { notifeeNotifications } from './notifee_notifications';
import {
  LOCAL_NOTIFICATION_CHANNEL,
  type LocalNotification,
  type NotificationPlatform,
  type WeeklyNotification,
} from './types';
import { ScheduledTapListeners } from './scheduled_tap_listeners';

let onTap: ((link: string | null) => void) | null = null;
let listening = false;
let channel: Promise<string> | null = null;
const scheduledTaps = new ScheduledTapListeners();

// While the app is in the foreground the library shows a notification only when this says so,
// its own ones and, on iOS, the push service's too (alert, badge and sound on).
setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
    priority: AndroidNotificationPriority.DEFAULT,
  }),
});

notifeeNotifications
  ?.cancelEarlierReminders()
  .catch((error: unknown) => console.log('Earlier reminders not cancelled: ' + String(error)));

function handleResponse({ actionIdentifier, notification }: NotificationResponse): void {
  const { trigger, content } = notification.request;
  // The push client reports taps on the push service's notifications itself.
  const fromPush = trigger !== null && 'type' in trigger && trigger.type === 'push';
  if (fromPush || actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return;
  const { scheduled, link } = content.data ?? {};
  if (typeof scheduled === 'string') return scheduledTaps.tapped(scheduled);
  onTap?.(typeof link === 'string' ? link : null);
}

function listen(): void {
  if (listening) return;
  listening = true;
  // Taps while the process lives. A tap that starts the app anew opens only the app.
  addNotificationResponseReceivedListener(handleResponse);
  notifeeNotifications?.onTap((link) => onTap?.(link));
}

/** Creates the channel once (Android only; elsewhere it resolves at once), again after a failure. */
function ensureChannel(): Promise<string> {
  channel ??= setNotificationChannelAsync(LOCAL_NOTIFICATION_CHANNEL.id, {
    name: LOCAL_NOTIFICATION_CHANNEL.name,
    description: LOCAL_NOTIFICATION_CHANNEL.description,
    importance: AndroidImportance.DEFAULT,
    // No sound name: the default notification sound, played with the notification usage.
    audioAttributes: {
      usage: AndroidAudioUsage.NOTIFICATION,
      contentType: AndroidAudioContentType.SONIFICATION,
    },
    enableVibrate: true,
    enableLights: false,
    showBadge: true,
  }).then(
    () => LOCAL_NOTIFICATION_CHANNEL.id,
    (error: unknown) => {
      channel = null;
      throw error;
    },
  );
  return channel;
}

/** The fetched picture as a file: the big-picture style takes pictures by address only. */
function pictureFile(id: string, bytes: Uint8Array): string {
  const file = new File(Paths.cache, `push_picture_${id}`);
  file.write(bytes);
  return file.uri;
}

export const notificationPlatform = {
  startupPermission: 'beforeFirstScreen',
  async initialize(tap: (link: string | null) => void) {
    onTap = tap;
    listen();
  },
  async requestPermission() {
    // On Android 13 and later the prompt needs a channel to show the listener.
    await ensureChannel();
    const answer = await requestPermissionsAsync();
    return answer.granted || answer.ios?.status === IosAuthorizationStatus.PROVISIONAL;
  },
  async show(notification: LocalNotification) {
    const channelId = await ensureChannel();
    const { id, picture } = notification;
    if (picture !== undefined && notifeeNotifications !== null) {
      return notifeeNotifications.showBigPicture(
        notification,
        channelId,
        pictureFile(id, picture.bytes),
      );
    }
    await scheduleNotificationAsync({
      identifier: id,
      content: {
        title: notification.title,
        body: notification.body,
        data: notification.link === undefined ? {} : { link: notification.link },
        sound: 'default',
        priority: AndroidNotificationPriority.DEFAULT,
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId },
    });
  },
  schedulesWhileClosed: true,
  async scheduleWeekly({ id, title, body, repeatsAt }: WeeklyNotification) {
    const channelId = await ensureChannel();
    // The system repeats it at that time of day by the calendar, across a daylight-saving change.
    // Exact where the listener's system allows exact alarms, otherwise a few minutes late at worst
    // while the phone dozes.
    await scheduleNotificationAsync({
      identifier: id,
      content: { title, body, data: { scheduled: id }, sound: 'default', autoDismiss: true },
      trigger: {
        type: SchedulableTriggerInputTypes.WEEKLY,
        channelId,
        weekday: repeatsAt.weekday + 1,
        hour: repeatsAt.hour,
        minute: repeatsAt.minute,
      },
    });
  },
  async cancelScheduled(ids: readonly string[]) {
    for (const id of ids) await cancelScheduledNotificationAsync(id);
  },
  async scheduledIds() {
    return (await getAllScheduledNotificationsAsync()).map((request) => request.identifier);
  },
  onScheduledTap(listener: (id: string) => void) {
    listen();
    return scheduledTaps.add(listener);
  },
} satisfies NotificationPlatform;
