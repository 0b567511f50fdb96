import * as app from '@react-native-firebase/app';
import * as messaging from '@react-native-firebase/messaging';

import { PERMISSION_REQUEST } from '@test/push/fixtures';
import { pushPlatform } from './push_platform.native';

jest.mock('@react-native-firebase/app', () => ({ getApps: jest.fn(), initializeApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
  getMessaging: jest.fn(() => 'default-messaging'),
  getInitialNotification: jest.fn(),
  onMessage: jest.fn(),
  requestPermission: jest.fn(),
  subscribeToTopic: jest.fn(async () => {}),
}));

const getApps = app.getApps as jest.Mock;
const SETTINGS = {
  apiKey: 'k',
  appId: '1:2:android:3',
  messagingSenderId: '2',
  projectId: 'p',
  vapidKey: 'web only',
  topicEndpoint: 'https://station.example/topics',
};

beforeEach(() => jest.clearAllMocks());

describe('initialize', () => {
  it('is off without the station Firebase files, which make the default app', async () => {
    getApps.mockReturnValue([]);
    await expect(pushPlatform.initialize(null)).resolves.toEqual({
      enabled: false,
      reason: expect.stringContaining('Firebase files'),
    });
  });

  it('sets up the app under its name with the station options', async () => {
    getApps.mockReturnValue([{ name: '[DEFAULT]' }]);
    await expect(pushPlatform.initialize(SETTINGS)).resolves.toEqual({ enabled: true });
    expect(app.initializeApp).toHaveBeenCalledWith(
      { apiKey: 'k', appId: '1:2:android:3', messagingSenderId: '2', projectId: 'p' },
      'solmarino',
    );
  });
});

it('subscribes the default client to the topic', async () => {
  await pushPlatform.subscribeToTopic('-1');
  expect(messaging.subscribeToTopic).toHaveBeenCalledWith('default-messaging', '-1');
});

it('reads only data and notification of a message', () => {
  const received: unknown[] = [];
  pushPlatform.onMessage((message) => received.push(message));
  const listener = (messaging.onMessage as jest.Mock).mock.calls[0][1];
  const notification = { title: 't', android: { imageUrl: 'https://i.example/p.png' } };
  listener({ messageId: 'm', data: { link: 'https://r.example' }, notification, ttl: 5 });
  expect(received).toEqual([{ data: { link: 'https://r.example' }, notification }]);
});

it.each([
  [1, 'authorized'],
  [2, 'provisional'],
  [0, 'denied'],
  [-1, 'notDetermined'],
])('maps the permission answer %s to %s', async (status, expected) => {
  (messaging.requestPermission as jest.Mock).mockResolvedValue(status);
  await expect(pushPlatform.requestPermission(PERMISSION_REQUEST)).resolves.toBe(expected);
  expect(messaging.requestPermission).toHaveBeenCalledWith('default-messaging', PERMISSION_REQUEST);
});

it('gives no initial message when the app was not started by one', async () => {
  (messaging.getInitialNotification as jest.Mock).mockResolvedValue(null);
  await expect(pushPlatform.getInitialMessage()).resolves.toBeNull();
});
