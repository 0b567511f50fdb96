import { Asset } from 'expo-asset';

import { appWorker } from '@/core/platform/app_worker';

import stationIcon from '../../../../assets/launcher_icon/solmarino.png';

import type { LocalNotification, NotificationPicture, NotificationPlatform } from './types';

let onTap: ((link: string | null) => void) | null = null;

/** The fetched picture as a data address: a notification takes its image by address. */
function toDataUrl({ bytes, contentType }: NotificationPicture): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(new Blob([bytes as BlobPart], { type: contentType ?? 'image/*' }));
  });
}

export const notificationPlatform = {
  startupPermission: 'besideStartupForPush',
  async initialize(tap: (link: string | null) => void) {
    onTap = tap;
  },
  async requestPermission() {
    if (typeof Notification === 'undefined') return null;
    return (await Notification.requestPermission()) === 'granted';
  },
  async show(notification: LocalNotification) {
    if (typeof Notification === 'undefined') return;
    const link = notification.link ?? null;
    const title = notification.title ?? '';
    const options = {
      body: notification.body,
      // The station's launcher icon stands in for the Android notification icon.
      icon: Asset.fromModule(stationIcon).uri,
      image: notification.picture && (await toDataUrl(notification.picture)),
      // Read by the messaging worker when it is the one showing the notification.
      data: { link },
    };
    try {
      const shown = new Notification(title, options);
      shown.onclick = () => {
        shown.close();
        window.focus();
        onTap?.(link);
      };
    } catch (error) {
      // Android's browsers show notifications only through a service worker; the messaging
      // worker then opens the link of the tapped one.
      const registration = await appWorker();
      if (registration === null) throw error;
      await registration.showNotification(title, options);
    }
  },
} satisfies NotificationPlatform;
