/*
 * Checks that environment text becomes push settings only when the four required ids have a value.
 * Each read loads its text into a fresh store, so no key carries over from one read to the next.
 */
import { EnvironmentStore } from '@/core/env/environment';

import { readPushSettings } from './push_settings';

const PROJECT = `FIREBASE_API_KEY=key
FIREBASE_APP_ID=1:2:web:3
FIREBASE_MESSAGING_SENDER_ID=2
FIREBASE_PROJECT_ID=station`;

function read(text: string) {
  const store = new EnvironmentStore();
  store.load(`HOST=http://h\n${text}`);
  return readPushSettings(store);
}

it('reads the station push project, leaving absent extras out', () => {
  expect(read(`${PROJECT}\nFIREBASE_WEB_VAPID_KEY=BVapid\nFIREBASE_DATABASE_URL=`)).toEqual({
    apiKey: 'key',
    appId: '1:2:web:3',
    messagingSenderId: '2',
    projectId: 'station',
    databaseURL: undefined,
    storageBucket: undefined,
    vapidKey: 'BVapid',
    topicEndpoint: undefined,
  });
});

it.each([
  'FIREBASE_API_KEY',
  'FIREBASE_APP_ID',
  'FIREBASE_MESSAGING_SENDER_ID',
  'FIREBASE_PROJECT_ID',
])('has no push project without %s', (key) => {
  const without = PROJECT.split('\n').filter((line) => !line.startsWith(key + '='));
  expect(read(without.join('\n'))).toBeNull();
  // Two spaces trim to an empty string, which counts as absent, so a blank key gives null too.
  expect(read([...without, `${key}=  `].join('\n'))).toBeNull();
});
