import { Asset } from 'expo-asset';

import { appWorker } from '@/core/platform/app_worker';

import stationIcon from '../../../../assets/launcher_icon/solmarino.png';

import {
  type LocalNotification,
  type NotificationPicture,
  type NotificationPlatform,
  type WeeklyNotification,
} from './types';
import { ScheduledTapListeners } from './scheduled_tap_listeners';

let onTap: ((link: string | null) => void) | null = null;

const stationIconUri = () => Asset.fromModule(stationIcon).uri;

// Weekly notifications live in the page: a browser has no alarms of its own for a site.
const scheduled = new Map<string, { notification: WeeklyNotification; at: number }>();
const scheduledTaps = new ScheduledTapListeners();
let checkTimer: ReturnType<typeof setTimeout> | undefined;
let listeningToWorker = false;
// A throttled tab or a sleeping computer wakes the check late; the clock says what is due.
const CHECK_EVERY_MS = 30_000;
// Once the program has long begun, "it starts now" would be wrong: that week is skipped.
const LATE_LIMIT_MS = 10 * 60_000;

/** The same time of day a week later, by the listener's calendar (across a daylight-saving change). */
function aWeekLater(at: number): number {
  const date = new Date(at);
  date.setDate(date.getDate() + 7);
  return date.getTime();
}

function armCheck(): void {
  clearTimeout(checkTimer);
  checkTimer = undefined;
  if (scheduled.size === 0) return;
  const next = Math.min(...[...scheduled.values()].map(({ at }) => at));
  checkTimer = setTimeout(checkDue, Math.max(0, Math.min(next - Date.now(), CHECK_EVERY_MS)));
}

function checkDue(): void {
  const now = Date.now();
  for (const entry of scheduled.values()) {
    if (entry.at > now) continue;
    if (now - entry.at <= LATE_LIMIT_MS) {
      showWeekly(entry.notification).catch((error: unknown) =>
        console.log('Scheduled notification not shown: ' + String(error)),
      );
    }
    while (entry.at <= now) entry.at = aWeekLater(entry.at);
  }
  armCheck();
}

/** Through the worker, which hands a tap back to an open page; a page notification without one. */
async function showWeekly({ id, title, body }: WeeklyNotification): Promise<void> {
  // "open": the app path the worker brings forward when it is tapped.
  const options = { body, icon: stationIconUri(), tag: id, data: { open: '/', scheduled: id } };
  const registration = await appWorker().catch(() => null);
  if (registration !== null) return registration.showNotification(title, options);
  if (typeof Notification === 'undefined') return;
  const shown = new Notification(title, options);
  shown.onclick = () => {
    shown.close();
    window.focus();
    scheduledTaps.tapped(id);
  };
}

function listenToWorker(): void {
  if (listeningToWorker || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  listeningToWorker = true;
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    const opened = (event.data as { notificationOpened?: { scheduled?: unknown } } | null)
      ?.notificationOpened;
    if (typeof opened?.scheduled === 'string') scheduledTaps.tapped(opened.scheduled);
  });
  navigator.serviceWorker.startMessages();
}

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
      icon: stationIconUri(),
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
  schedulesWhileClosed: false,
  async scheduleWeekly(notification: WeeklyNotification) {
    scheduled.set(notification.id, { notification, at: notification.firstAt.getTime() });
    armCheck();
    // Ready well before it is due.
    appWorker().catch((error: unknown) =>
      console.log('No worker for scheduled notifications: ' + String(error)),
    );
  },
  async cancelScheduled(ids: readonly string[]) {
    ids.forEach((id) => scheduled.delete(id));
    armCheck();
  },
  async scheduledIds() {
    return [...scheduled.keys()];
  },
  onScheduledTap(listener: (id: string) => void) {
    listenToWorker();
    return scheduledTaps.add(listener);
  },
} satisfies NotificationPlatform;
