import notifee, {
  AlarmType,
  AndroidGroupAlertBehavior,
  AndroidImportance,
  AndroidStyle,
  EventType,
  RepeatFrequency,
  TriggerType,
  type Event,
} from '@notifee/react-native';

import { notificationPlatform } from './notification_platform.native';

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

const mocked = notifee as jest.Mocked<typeof notifee>;
const PICTURE = new Uint8Array([1, 2, 3]);

function press(link: unknown): Event {
  return { type: EventType.PRESS, detail: { notification: { data: { link } } } } as Event;
}

beforeEach(() => {
  mocked.displayNotification.mockClear();
  mocked.createChannel.mockClear();
});

it('shows a notification on its channel with the settings of the station app', async () => {
  await notificationPlatform.show({
    id: '-12',
    title: 'Hola',
    body: 'b',
    link: 'https://r.example',
  });
  expect(mocked.createChannel).toHaveBeenCalledWith({
    id: 'push_radio_channel_1',
    name: 'Local notification',
    description: 'Local notification',
    importance: AndroidImportance.DEFAULT,
    sound: 'default',
    vibration: true,
    lights: false,
    badge: true,
  });
  expect(mocked.displayNotification).toHaveBeenCalledWith({
    id: '-12',
    title: 'Hola',
    body: 'b',
    data: { link: 'https://r.example' },
    android: expect.objectContaining({
      channelId: 'push_radio_channel_1',
      smallIcon: 'ic_notification',
      autoCancel: true,
      showTimestamp: true,
      ongoing: false,
      groupAlertBehavior: AndroidGroupAlertBehavior.ALL,
      pressAction: { id: 'default' },
      style: undefined,
    }),
  });
});

it('shows the fetched picture itself, from a file, in the big-picture style', async () => {
  await notificationPlatform.show({ id: '5', title: 'P', picture: { bytes: PICTURE } });
  const shown = mocked.displayNotification.mock.calls[0][0];
  expect(shown.android?.style).toEqual({
    type: AndroidStyle.BIGPICTURE,
    picture: 'file:///cache/push_picture_5',
  });
  expect(mockWritten.get('file:///cache/push_picture_5')).toBe(PICTURE);
  expect(shown.data).toEqual({});
});

it('hands each tapped notification its own link, in the foreground and the background', async () => {
  const taps: (string | null)[] = [];
  await notificationPlatform.initialize((link) => taps.push(link));
  await notificationPlatform.initialize((link) => taps.push(link));
  expect(mocked.onForegroundEvent).toHaveBeenCalledTimes(1);
  const foreground = mocked.onForegroundEvent.mock.calls[0][0];
  const background = mocked.onBackgroundEvent.mock.calls[0][0];
  foreground(press('https://r.example/2'));
  await background(press('https://r.example/1'));
  foreground(press(undefined));
  foreground({ type: EventType.DISMISSED, detail: {} } as Event);
  expect(taps).toEqual(['https://r.example/2', 'https://r.example/1', null]);
});

it('answers the permission request with whether notifications are allowed', async () => {
  await expect(notificationPlatform.requestPermission()).resolves.toBe(true);
});

describe('weekly notifications', () => {
  const FIRST = new Date('2026-03-09T09:00:00Z');

  it('are trigger notifications repeating weekly from their first time', async () => {
    await notificationPlatform.scheduleWeekly({
      id: 'reminder:La Mañana 06:00:mon',
      title: 'La Mañana',
      body: 'Empieza ahora con Ana Pérez',
      firstAt: FIRST,
    });
    const [notification, trigger] = mocked.createTriggerNotification.mock.calls[0];
    expect(notification).toMatchObject({
      id: 'reminder:La Mañana 06:00:mon',
      title: 'La Mañana',
      body: 'Empieza ahora con Ana Pérez',
      data: { scheduled: 'reminder:La Mañana 06:00:mon' },
      android: { channelId: 'push_radio_channel_1', pressAction: { id: 'default' } },
    });
    expect(trigger).toEqual({
      type: TriggerType.TIMESTAMP,
      timestamp: FIRST.getTime(),
      repeatFrequency: RepeatFrequency.WEEKLY,
      alarmManager: { type: AlarmType.SET_AND_ALLOW_WHILE_IDLE },
    });
    await notificationPlatform.cancelScheduled(['a', 'b']);
    expect(mocked.cancelTriggerNotifications).toHaveBeenCalledWith(['a', 'b']);
  });

  it('hand a tap on one to the scheduled listeners, and a push tap to the link callback', async () => {
    const links: (string | null)[] = [];
    const scheduled: string[] = [];
    await notificationPlatform.initialize((link) => links.push(link));
    const stop = notificationPlatform.onScheduledTap((id) => scheduled.push(id));
    const foreground = mocked.onForegroundEvent.mock.calls[0][0];
    const pressScheduled = {
      type: EventType.PRESS,
      detail: { notification: { data: { scheduled: 'reminder:x:mon' } } },
    } as Event;
    foreground(pressScheduled);
    foreground(press('https://r.example/3'));
    stop();
    foreground(pressScheduled);
    expect(scheduled).toEqual(['reminder:x:mon']);
    expect(links).toEqual(['https://r.example/3']);
  });
});
