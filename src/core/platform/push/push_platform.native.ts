import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus as NativeStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { AuthorizationStatus, PushMessage, PushPlatform, PushSettings } from './types';

const APP_NAME = 'solmarino';
const DEFAULT_APP = '[DEFAULT]';

function toPushMessage(message: RemoteMessage): PushMessage {
  return { data: message.data, notification: message.notification };
}

function toStatus(status: number): AuthorizationStatus {
  switch (status) {
    case NativeStatus.AUTHORIZED:
      return 'authorized';
    case NativeStatus.PROVISIONAL:
      return 'provisional';
    case NativeStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

// Messaging always talks to the default app, which the station's own Firebase files
// (google-services.json, GoogleService-Info.plist) create natively before any script runs.
const messaging = () => getMessaging();

export const pushPlatform = {
  async initialize(settings: PushSettings | null) {
    const apps = getApps();
    if (settings !== null && !apps.some((app) => app.name === APP_NAME)) {
      const { vapidKey: _vapidKey, topicEndpoint: _topicEndpoint, ...options } = settings;
      await initializeApp(options, APP_NAME);
    }
    if (!apps.some((app) => app.name === DEFAULT_APP)) {
      return { enabled: false, reason: 'the build has no Firebase files of the station' } as const;
    }
    return { enabled: true } as const;
  },
  getToken: () => getToken(messaging()),
  subscribeToTopic: (topic: string) => subscribeToTopic(messaging(), topic),
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    setBackgroundMessageHandler(messaging(), (message) => handler(toPushMessage(message)));
  },
  onMessage(listener: (message: PushMessage) => void) {
    onMessage(messaging(), (message) => listener(toPushMessage(message)));
  },
  async getInitialMessage() {
    const message = await getInitialNotification(messaging());
    return message === null ? null : toPushMessage(message);
  },
  onMessageOpenedApp(listener: (message: PushMessage) => void) {
    onNotificationOpenedApp(messaging(), (message) => listener(toPushMessage(message)));
  },
  // On iOS React Native Firebase hands the push service's notifications in the foreground on to
  // expo-notifications, whose handler (notifications adapter) shows them with alert, badge and
  // sound; firebase.json holds the same options for when it has no one to hand them to. Android
  // has none, so there is nothing to set while running.
  async setForegroundPresentationOptions() {},
  async requestPermission(request) {
    return toStatus(await requestPermission(messaging(), request));
  },
} satisfies PushPlatform;
