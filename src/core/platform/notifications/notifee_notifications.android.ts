import notifee, {
  AndroidGroupAlertBehavior,
  AndroidImportance,
  AndroidStyle,
  EventType,
  type Event,
} from '@notifee/react-native';

import type { NotifeeNotifications } from './notifee_notifications_types';
import { DEFAULT_SMALL_ICON } from './types';

let tapListener: ((link: string | null) => void) | null = null;

function handleEvent({ type, detail }: Event): void {
  if (type !== EventType.PRESS) return;
  const link = detail.notification?.data?.link;
  tapListener?.(typeof link === 'string' ? link : null);
}

// A tap while the app is in the background arrives here. In a process started anew no listener
// is set yet, so such a tap only opens the app.
notifee.onBackgroundEvent(async (event) => handleEvent(event));

export const notifeeNotifications: NotifeeNotifications = {
  async showBigPicture(notification, channelId, picture) {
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
        style: { type: AndroidStyle.BIGPICTURE, picture },
      },
    });
  },
  onTap(listener) {
    if (tapListener === null) notifee.onForegroundEvent(handleEvent);
    tapListener = listener;
  },
  // The app schedules nothing with notifee any more, so every trigger of it is an earlier one.
  cancelEarlierReminders: () => notifee.cancelTriggerNotifications(),
};
