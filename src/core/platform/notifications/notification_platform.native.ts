import notifee, {
  AndroidGroupAlertBehavior,
  AndroidImportance,
  AndroidStyle,
  AuthorizationStatus,
  EventType,
  type Event,
} from '@notifee/react-native';
import { File, Paths } from 'expo-file-system';

import {
  DEFAULT_SMALL_ICON,
  LOCAL_NOTIFICATION_CHANNEL,
  type LocalNotification,
  type NotificationPlatform,
} from './types';

let onTap: ((link: string | null) => void) | null = null;
let listening = false;

function handleEvent({ type, detail }: Event): void {
  if (type !== EventType.PRESS) return;
  const link = detail.notification?.data?.link;
  onTap?.(typeof link === 'string' ? link : null);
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
    if (listening) return;
    listening = true;
    notifee.onForegroundEvent(handleEvent);
  },
  async requestPermission() {
    const settings = await notifee.requestPermission();
    return settings.authorizationStatus >= AuthorizationStatus.AUTHORIZED;
  },
  async show(notification: LocalNotification) {
    const channelId = await notifee.createChannel({
      ...LOCAL_NOTIFICATION_CHANNEL,
      importance: AndroidImportance.DEFAULT,
      sound: 'default',
      vibration: true,
      lights: false,
      badge: true,
    });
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
} satisfies NotificationPlatform;
