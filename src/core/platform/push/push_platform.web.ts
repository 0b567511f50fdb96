import type { MessagePayload, Messaging } from 'firebase/messaging';

import { appWorker, pageLoaded } from '../app_worker';
import {
  type AuthorizationStatus,
  type PushMessage,
  type PushPlatform,
  type PushSettings,
} from './types';

const APP_NAME = 'solmarino';

// The SDK is loaded only where the station has web push, so the player's first load stays small.
type FirebaseLibrary = typeof import('./firebase_web');

interface WebPush {
  readonly library: FirebaseLibrary;
  readonly messaging: Messaging;
  readonly registration: ServiceWorkerRegistration;
  readonly settings: PushSettings;
  token?: string;
}

let client: WebPush | null = null;

function active(): WebPush {
  if (client === null) throw new Error('Push is not set up');
  return client;
}

/**
 * The browser shows nothing for a message while the page is visible, just as Android shows nothing
 * for a foreground message: the notification part counts as the Android part, its image included.
 */
function toPushMessage(payload: MessagePayload): PushMessage {
  const notification = payload.notification;
  return {
    data: payload.data,
    notification:
      notification === undefined
        ? undefined
        : {
            title: notification.title,
            body: notification.body,
            android: { imageUrl: notification.image },
          },
  };
}

function toStatus(permission: NotificationPermission): AuthorizationStatus {
  if (permission === 'granted') return 'authorized';
  return permission === 'denied' ? 'denied' : 'notDetermined';
}

export const pushPlatform = {
  async initialize(settings: PushSettings | null) {
    if (settings === null) {
      return {
        enabled: false,
        reason: 'the build has no Firebase settings of the station',
      } as const;
    }
    if (!settings.vapidKey) {
      return { enabled: false, reason: 'the build has no web push (VAPID) key' } as const;
    }
    // Neither the SDK nor the worker that push registers may take the line from the page's own
    // files: both wait until the page has loaded.
    await pageLoaded();
    const library = await import('./firebase_web');
    if (!(await library.isSupported())) {
      return { enabled: false, reason: 'this browser has no web push' } as const;
    }
    if (client === null) {
      const registration = await appWorker();
      if (registration === null) {
        return { enabled: false, reason: 'this browser has no service worker' } as const;
      }
      const { vapidKey: _vapidKey, topicEndpoint: _topicEndpoint, ...options } = settings;
      const app =
        library.getApps().find((candidate) => candidate.name === APP_NAME) ??
        library.initializeApp(options, APP_NAME);
      client = { library, messaging: library.getMessaging(app), registration, settings };
    }
    return { enabled: true } as const;
  },
  async getToken() {
    const push = active();
    push.token = await push.library.getToken(push.messaging, {
      vapidKey: push.settings.vapidKey,
      serviceWorkerRegistration: push.registration,
    });
    return push.token;
  },
  // Firebase offers no topic subscription to browsers: only a server holding the project's
  // credentials can subscribe a token, so the token goes to the station's endpoint when it has one.
  async subscribeToTopic(topic: string) {
    const { settings, token } = active();
    if (token === undefined) throw new Error('No token to subscribe');
    if (settings.topicEndpoint === undefined) {
      console.log(`Push topic "${topic}": this browser's token must be subscribed server-side`);
      return;
    }
    const response = await fetch(settings.topicEndpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, topic }),
    });
    if (!response.ok) throw new Error(`Topic endpoint answered ${response.status}`);
  },
  // The messaging worker answers background messages itself; the page has no part in it.
  setBackgroundMessageHandler() {},
  onMessage(listener: (message: PushMessage) => void) {
    const push = active();
    push.library.onMessage(push.messaging, (payload) => listener(toPushMessage(payload)));
  },
  // A tapped background notification is opened by the messaging worker, which may run when no
  // page of the player is open, so the page is never started by one.
  async getInitialMessage() {
    return null;
  },
  onMessageOpenedApp() {},
  // The page shows its own notification for each foreground message.
  async setForegroundPresentationOptions() {},
  async requestPermission() {
    if (typeof Notification === 'undefined') return 'notDetermined' as const;
    return toStatus(await Notification.requestPermission());
  },
} satisfies PushPlatform;
