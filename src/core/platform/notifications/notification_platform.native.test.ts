import {
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationPriority,
  DEFAULT_ACTION_IDENTIFIER,
  IosAuthorizationStatus,
  SchedulableTriggerInputTypes,
  type NotificationResponse,
  type NotificationTrigger,
} from 'expo-notifications';

import type { notificationPlatform as NativeNotificationPlatform } from './notification_platform.native';

// The library as test/setup.ts stands it in.
let lib: jest.Mocked<typeof import('expo-notifications')>;
let platform: typeof NativeNotificationPlatform;

// The adapter keeps its channel and listeners for the process; each test gets a fresh process.
beforeEach(() => {
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports -- fresh modules after the reset */
  lib = require('expo-notifications');
  platform = require('./notification_platform.native').notificationPlatform;
  /* eslint-enable @typescript-eslint/no-require-imports */
});

function response(
  data: Record<string, unknown>,
  trigger: NotificationTrigger = null,
  actionIdentifier = DEFAULT_ACTION_IDENTIFIER,
): NotificationResponse {
  return {
    actionIdentifier,
    notification: { date: 0, request: { identifier: 'n', content: { data }, trigger } },
  } as NotificationResponse;
}

describe('foreground push messages', () => {
  it('show on their channel, created once with the settings of the station app', async () => {
    await platform.show({ id: '-12', title: 'Hola', body: 'b', link: 'https://r.example' });
    await platform.show({ id: '7', title: 'Otra' });
    expect(lib.setNotificationChannelAsync.mock.calls).toEqual([
      [
        'push_radio_channel_1',
        {
          name: 'Local notification',
          description: 'Local notification',
          importance: AndroidImportance.DEFAULT,
          audioAttributes: expect.objectContaining({ usage: AndroidAudioUsage.NOTIFICATION }),
          enableVibrate: true,
          enableLights: false,
          showBadge: true,
        },
      ],
    ]);
    expect(lib.scheduleNotificationAsync.mock.calls.map(([request]) => request)).toEqual([
      {
        identifier: '-12',
        content: {
          title: 'Hola',
          body: 'b',
          data: { link: 'https://r.example' },
          sound: 'default',
          priority: AndroidNotificationPriority.DEFAULT,
          autoDismiss: true,
          sticky: false,
        },
        trigger: { channelId: 'push_radio_channel_1' },
      },
      expect.objectContaining({ identifier: '7', content: expect.objectContaining({ data: {} }) }),
    ]);
  });

  it('create the channel again after a failed try, and show nothing on a missing one', async () => {
    lib.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no channel'));
    await expect(platform.show({ id: '1', title: 'a' })).rejects.toThrow('no channel');
    expect(lib.scheduleNotificationAsync).not.toHaveBeenCalled();
    await platform.show({ id: '2', title: 'b' });
    expect(lib.setNotificationChannelAsync).toHaveBeenCalledTimes(2);
    expect(lib.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
  });

  it('are shown while the app is in the foreground, with alert, sound and badge', async () => {
    // Without a handler the library shows nothing in the foreground.
    const [[handler]] = lib.setNotificationHandler.mock.calls;
    await expect(handler?.handleNotification({} as never)).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });
});

describe('taps', () => {
  const weekly = { type: 'weekly', weekday: 2, hour: 6, minute: 0 } as NotificationTrigger;

  it.each<[string, NotificationResponse, (string | null)[], string[]]>([
    [
      'a foreground message, with its link',
      response({ link: 'https://r.example/1' }),
      ['https://r.example/1'],
      [],
    ],
    ['a foreground message without a link', response({}), [null], []],
    [
      'a weekly notification, by its id',
      response({ scheduled: 'reminder:x:mon' }, weekly),
      [],
      ['reminder:x:mon'],
    ],
    // The push client reports that one and opens its link; a second report would open it twice.
    [
      'no push-service notification',
      response({ link: 'https://r.example/2' }, { type: 'push' }),
      [],
      [],
    ],
    ['no action other than opening', response({ link: 'https://r.example/3' }, null, 'x'), [], []],
  ])('hand on %s', async (_, tapped, wantLinks, wantScheduled) => {
    const links: (string | null)[] = [];
    const scheduled: string[] = [];
    await platform.initialize((link) => links.push(link));
    await platform.initialize((link) => links.push(link));
    platform.onScheduledTap((id) => scheduled.push(id));
    expect(lib.addNotificationResponseReceivedListener).toHaveBeenCalledTimes(1);
    lib.addNotificationResponseReceivedListener.mock.calls[0][0](tapped);
    expect(links).toEqual(wantLinks);
    expect(scheduled).toEqual(wantScheduled);
  });
});

describe('the permission', () => {
  it.each([
    ['granted', { granted: true }, true],
    ['refused', { granted: false }, false],
    [
      'provisional, on iOS',
      { granted: false, ios: { status: IosAuthorizationStatus.PROVISIONAL } },
      true,
    ],
  ])('answers %s as %s', async (_, answer, allowed) => {
    lib.requestPermissionsAsync.mockResolvedValueOnce(answer as never);
    await expect(platform.requestPermission()).resolves.toBe(allowed);
  });

  it('is asked once the channel exists, which the Android prompt needs', async () => {
    const order: string[] = [];
    lib.setNotificationChannelAsync.mockImplementationOnce(async () => {
      order.push('channel');
      return null;
    });
    lib.requestPermissionsAsync.mockImplementationOnce(async () => {
      order.push('permission');
      return { granted: true } as never;
    });
    await platform.requestPermission();
    expect(order).toEqual(['channel', 'permission']);
  });
});

describe('weekly notifications', () => {
  it.each([
    ['Monday 06:00', { weekday: 1, hour: 6, minute: 0 }, 2],
    ['Sunday 23:30', { weekday: 0, hour: 23, minute: 30 }, 1],
    ['Saturday 00:05', { weekday: 6, hour: 0, minute: 5 }, 7],
  ])('repeat every week at %s on the listener’s clock', async (_, repeatsAt, weekday) => {
    await platform.scheduleWeekly({
      id: 'reminder:La Mañana 06:00:mon',
      title: 'La Mañana',
      body: 'Empieza ahora con Ana Pérez',
      firstAt: new Date('2026-03-09T09:00:00Z'),
      repeatsAt,
    });
    expect(lib.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'reminder:La Mañana 06:00:mon',
      content: expect.objectContaining({
        title: 'La Mañana',
        body: 'Empieza ahora con Ana Pérez',
        data: { scheduled: 'reminder:La Mañana 06:00:mon' },
      }),
      trigger: {
        type: SchedulableTriggerInputTypes.WEEKLY,
        channelId: 'push_radio_channel_1',
        weekday,
        hour: repeatsAt.hour,
        minute: repeatsAt.minute,
      },
    });
  });

  it('are listed and cancelled by id', async () => {
    lib.getAllScheduledNotificationsAsync.mockResolvedValueOnce([
      { identifier: 'a' },
      { identifier: 'b' },
    ] as never);
    await expect(platform.scheduledIds()).resolves.toEqual(['a', 'b']);
    await platform.cancelScheduled(['a', 'b']);
    expect(lib.cancelScheduledNotificationAsync.mock.calls).toEqual([['a'], ['b']]);
  });
});
