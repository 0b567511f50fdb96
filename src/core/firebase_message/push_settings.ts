import type { EnvironmentStore } from '@/core/env/environment';
import type { PushSettings } from '@/core/platform/push';

/** The environment-file keys of the station's push project. */
export const PUSH_SETTING_KEYS = {
  apiKey: 'FIREBASE_API_KEY',
  appId: 'FIREBASE_APP_ID',
  messagingSenderId: 'FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'FIREBASE_PROJECT_ID',
  databaseURL: 'FIREBASE_DATABASE_URL',
  storageBucket: 'FIREBASE_STORAGE_BUCKET',
  vapidKey: 'FIREBASE_WEB_VAPID_KEY',
  topicEndpoint: 'FIREBASE_WEB_TOPIC_URL',
} as const satisfies Record<keyof PushSettings, string>;

/** The station's push project, or null when the build has none (one of the four ids is missing). */
export function readPushSettings(store: EnvironmentStore): PushSettings | null {
  const read = (key: keyof PushSettings) => {
    const value = store.get(PUSH_SETTING_KEYS[key])?.trim();
    return value === '' ? undefined : value;
  };
  const apiKey = read('apiKey');
  const appId = read('appId');
  const messagingSenderId = read('messagingSenderId');
  const projectId = read('projectId');
  if (!apiKey || !appId || !messagingSenderId || !projectId) return null;
  return {
    apiKey,
    appId,
    messagingSenderId,
    projectId,
    databaseURL: read('databaseURL'),
    storageBucket: read('storageBucket'),
    vapidKey: read('vapidKey'),
    topicEndpoint: read('topicEndpoint'),
  };
}
