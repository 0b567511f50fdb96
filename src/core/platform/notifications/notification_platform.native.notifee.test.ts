/*
 * Exercises the native adapter with notifee's Android module put in place of the one it would
 * import, and checks which library each message goes to. Every test starts from freshly loaded
 * modules, because the adapter and the notifee module register handlers and cancel old reminders
 * while loading. The two libraries are required just before the adapter, so the mocks a test
 * inspects are the very ones the adapter calls.
 */
import type { Event } from '@notifee/react-native';

import type { notificationPlatform as NativeNotificationPlatform } from './notification_platform.native';

// On Android notifee still draws the big-picture style and holds an earlier version's reminders.
jest.mock('./notifee_notifications', () => jest.requireActual('./notifee_notifications.android'));

/**
 * Jest moves mock factories above the declarations and lets them name only outside variables
 * starting with "mock"; this map is touched only once a file is written.
 */
const mockWritten = new Map<string, Uint8Array>();
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = directory.uri + name;
    }
    write(bytes: Uint8Array) {
      mockWritten.set(this.uri, bytes);
    }
  },
}));

const PICTURE = new Uint8Array([1, 2, 3]);

let notifee: jest.Mocked<typeof import('@notifee/react-native').default>;
let notifeeTypes: typeof import('@notifee/react-native');
let expoNotifications: jest.Mocked<typeof import('expo-notifications')>;
let platform: typeof NativeNotificationPlatform;

beforeEach(() => {
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports -- fresh modules after the reset */
  notifeeTypes = require('@notifee/react-native');
  notifee = jest.mocked(notifeeTypes.default);
  expoNotifications = require('expo-notifications');
  platform = require('./notification_platform.native').notificationPlatform;
  /* eslint-enable @typescript-eslint/no-require-imports */
});

/**
 * Reads `notifeeTypes` when called, so it uses the modules of the running test. `link` is unknown
 * so that a missing one can be passed too.
 */
const press = (link: unknown) =>
  ({ type: notifeeTypes.EventType.PRESS, detail: { notification: { data: { link } } } }) as Event;

it('shows a message with a picture in the big-picture style, from a file, on the channel', async () => {
  await platform.show({
    id: '5',
    title: 'P',
    body: 'b',
    link: 'https://r.example',
    picture: { bytes: PICTURE },
  });
  // The channel is created before the adapter chooses a library, so notifee can count on it.
  // Scheduling with expo-notifications as well would show the message twice.
  expect(expoNotifications.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  expect(expoNotifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  expect(notifee.displayNotification).toHaveBeenCalledWith({
    id: '5',
    title: 'P',
    body: 'b',
    data: { link: 'https://r.example' },
    android: expect.objectContaining({
      channelId: 'push_radio_channel_1',
      smallIcon: 'ic_notification',
      importance: notifeeTypes.AndroidImportance.DEFAULT,
      pressAction: { id: 'default' },
      autoCancel: true,
      showTimestamp: true,
      groupAlertBehavior: notifeeTypes.AndroidGroupAlertBehavior.ALL,
      style: {
        type: notifeeTypes.AndroidStyle.BIGPICTURE,
        picture: 'file:///cache/push_picture_5',
      },
    }),
  });
  expect(mockWritten.get('file:///cache/push_picture_5')).toBe(PICTURE);
});

it('hands a tap on such a notification its own link, in the foreground and the background', async () => {
  const taps: (string | null)[] = [];
  await platform.initialize((link) => taps.push(link));
  // A second call only replaces the listener; registering with notifee again would report each tap
  // twice.
  await platform.initialize((link) => taps.push(link));
  expect(notifee.onForegroundEvent).toHaveBeenCalledTimes(1);
  const foreground = notifee.onForegroundEvent.mock.calls[0][0];
  // Registered as the module loads, not by `initialize`.
  const background = notifee.onBackgroundEvent.mock.calls[0][0];
  foreground(press('https://r.example/2'));
  await background(press('https://r.example/1'));
  foreground(press(undefined));
  // Not a press, so it adds nothing: three presses give three entries, the one without a link as
  // null.
  foreground({ type: notifeeTypes.EventType.DISMISSED, detail: {} });
  expect(taps).toEqual(['https://r.example/2', 'https://r.example/1', null]);
});

it('shows a message without a picture through the notifications library', async () => {
  await platform.show({ id: '6', title: 'Sin foto' });
  expect(notifee.displayNotification).not.toHaveBeenCalled();
  expect(expoNotifications.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
});

// No call on the platform is needed: loading it in `beforeEach` already cancels them.
it('cancels the reminders an earlier version scheduled with notifee, once loaded', () => {
  expect(notifee.cancelTriggerNotifications).toHaveBeenCalledTimes(1);
  expect(notifee.cancelTriggerNotifications).toHaveBeenCalledWith();
});
