import { HttpClient, type HttpRequest, type HttpResponse } from '@/core/http/http_client';
import { openLink } from '@/core/platform/links';
import type { PushMessage, PushSettings } from '@/core/platform/push';

import { FakeLinkPlatform } from '@test/fakes/fake_link_platform';
import { FakeNotificationPlatform } from '@test/fakes/fake_notification_platform';
import { FakePushPlatform } from '@test/fakes/fake_push_platform';
import { PERMISSION_REQUEST } from '@test/push/fixtures';
import { FirebaseMessage, firebaseMessagingBackgroundHandler } from './firebase_message';

const SETTINGS: PushSettings = {
  apiKey: 'key',
  appId: '1:2:web:3',
  messagingSenderId: '2',
  projectId: 'station',
};
const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/** Answers every GET with `respond`; records the addresses asked for. */
class PictureServer extends HttpClient {
  readonly urls: string[] = [];
  constructor(private readonly _respond: (url: string) => HttpResponse) {
    super();
  }
  async send(request: HttpRequest): Promise<HttpResponse> {
    expect(request).toMatchObject({ method: 'GET', timeoutMs: expect.any(Number) });
    this.urls.push(request.url);
    return this._respond(request.url);
  }
}

const picture = (status = 200): HttpResponse => ({
  status,
  headers: { 'content-type': 'image/png' },
  body: PICTURE,
});

function message(link: string | undefined, notification?: PushMessage['notification']) {
  return { data: link === undefined ? {} : { link }, notification } satisfies PushMessage;
}
const shown = (title: string, imageUrl?: string) => ({ title, body: 'b', android: { imageUrl } });

let push: FakePushPlatform;
let notifications: FakeNotificationPlatform;
let links: FakeLinkPlatform;
let http: PictureServer;
let logs: string[];

function build(settings: PushSettings | null = SETTINGS): FirebaseMessage {
  return new FirebaseMessage({
    push,
    notifications,
    http: () => http,
    openLink,
    settings: () => settings,
  });
}

/** Lets the set-up's unawaited steps (token, topic, opened messages) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  push = new FakePushPlatform();
  notifications = new FakeNotificationPlatform();
  links = FakeLinkPlatform.install();
  http = new PictureServer(() => picture());
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => logs.push(line));
});
afterEach(() => jest.restoreAllMocks());

describe('configureFirebase', () => {
  it('sets push up in order and subscribes the token to the station topic', async () => {
    await build().configureFirebase('7');
    await settle();
    expect(push.settings).toBe(SETTINGS);
    expect(push.calls.slice(0, 2)).toEqual(['initialize', 'getInitialMessage']);
    expect(push.calls).toEqual(
      expect.arrayContaining(['getToken', 'setBackgroundMessageHandler', 'onMessage']),
    );
    expect(push.calls.indexOf('getToken')).toBeLessThan(push.calls.indexOf('onMessage'));
    expect(push.backgroundHandler).toBe(firebaseMessagingBackgroundHandler);
    expect(push.topics).toEqual(['7']);
    expect(logs).toContain('FirebaseMessaging token: device-token');
    expect(logs).toContain('result: true');
  });

  it('completes only once the notification permission is answered', async () => {
    let answer!: () => void;
    notifications.permissionGate = new Promise((resolve) => (answer = resolve));
    notifications.permissionAnswer = false;
    let done = false;
    const setUp = build()
      .configureFirebase('7')
      .then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    answer();
    await setUp;
    expect(logs).toContain('result: false');
  });

  it('logs null where the facility has no permission request', async () => {
    notifications.permissionAnswer = null;
    await build().configureFirebase('7');
    expect(logs).toContain('result: null');
  });

  it('goes on without token line and topic when no token arrives', async () => {
    push.token = new Error('SERVICE_NOT_AVAILABLE');
    await expect(build().configureFirebase('7')).resolves.toBeUndefined();
    await settle();
    expect(push.topics).toEqual([]);
    expect(logs.some((line) => line.startsWith('FirebaseMessaging token: '))).toBe(false);
    expect(push.calls).toContain('onMessage');
  });

  it('on a phone without a push project, still asks for the permission and waits for it', async () => {
    push.availability = { enabled: false, reason: 'the build has no Firebase settings' };
    notifications.permissionAnswer = false;
    const firebase = build(null);
    let answer!: () => void;
    notifications.permissionGate = new Promise((resolve) => (answer = resolve));
    let done = false;
    const setUp = firebase.configureFirebase('7').then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    answer();
    await setUp;
    await firebase._requestNotificationPermission();
    await settle();
    expect(push.settings).toBeNull();
    expect(push.calls).toEqual(['initialize']);
    expect(notifications.permissionRequests).toBe(2);
    expect(logs).toEqual([
      'Push notifications are off: the build has no Firebase settings',
      'result: false',
      'User declined or has not accepted permission',
    ]);
  });

  it('in a browser without a push project, asks for nothing', async () => {
    push.availability = { enabled: false, reason: 'the build has no Firebase settings' };
    notifications.startupPermission = 'besideStartupForPush';
    const firebase = build(null);
    await firebase.configureFirebase('7');
    await firebase._requestNotificationPermission();
    await settle();
    expect(push.calls).toEqual(['initialize']);
    expect(notifications.permissionRequests).toBe(0);
    expect(logs).toEqual(['Push notifications are off: the build has no Firebase settings']);
  });

  it('leaves push off, and start-up going, when the push client fails to set up', async () => {
    push.initialize = () => Promise.reject(new Error('Failed to register a ServiceWorker'));
    const firebase = build();
    await expect(firebase.configureFirebase('7')).resolves.toBeUndefined();
    await expect(firebase._requestNotificationPermission()).resolves.toBeUndefined();
    expect(push.calls).not.toContain('requestPermission');
    expect(logs).toEqual([
      'Push notifications are off: Error: Failed to register a ServiceWorker',
      'result: true',
      'User granted permission',
    ]);
  });

  it('logs each foreground message and shows it', async () => {
    await build().configureFirebase('7');
    push.deliver(message('https://radio.example/a', shown('Hola')));
    await settle();
    expect(logs.some((line) => line.startsWith('onMessage: ') && line.includes('Hola'))).toBe(true);
    expect(notifications.shown).toHaveLength(1);
  });
});

describe('processRemoteMessage', () => {
  let firebase: FirebaseMessage;
  beforeEach(() => {
    firebase = build();
  });

  it('readies the notifications for every message', async () => {
    await firebase.processRemoteMessage(message('https://a.example'));
    await firebase.processRemoteMessage(message('https://b.example'));
    expect(notifications.initializeCount).toBe(2);
  });

  it('shows title and body with the message link and a fresh id each time', async () => {
    await firebase.processRemoteMessage(message('https://radio.example/a', shown('A')));
    await firebase.processRemoteMessage(message('https://radio.example/a', shown('A')));
    const [first, second] = notifications.shown;
    expect(first).toMatchObject({ title: 'A', body: 'b', link: 'https://radio.example/a' });
    expect(first.picture).toBeUndefined();
    expect(Number(first.id)).toBe(Number(first.id) | 0);
    expect(first.id).not.toBe(second.id);
  });

  it.each([
    ['no notification part', undefined],
    ['a notification part without an Android part', { title: 'iOS only', body: 'b' }],
  ])('shows nothing for a message with %s', async (_, notification) => {
    await firebase.processRemoteMessage(message('https://radio.example/a', notification));
    expect(notifications.shown).toEqual([]);
  });

  it('never lends a link to a later notification without one', async () => {
    await firebase.processRemoteMessage(message('https://radio.example/old'));
    await firebase.processRemoteMessage(message('https://radio.example/older', shown('Old')));
    await firebase.processRemoteMessage(message('', shown('Empty link')));
    await firebase.processRemoteMessage(message(undefined, shown('No link')));
    const [, empty, none] = notifications.shown;
    notifications.tap(empty);
    notifications.tap(none);
    expect(empty.link).toBeUndefined();
    expect(links.opened).toEqual([]);
  });

  it('opens the link of the tapped notification, whatever the order', async () => {
    await firebase.processRemoteMessage(message('https://radio.example/first', shown('1')));
    await firebase.processRemoteMessage(message('whatsapp://send?phone=51', shown('2')));
    const [first, second] = notifications.shown;
    notifications.tap(second);
    notifications.tap(first);
    await settle();
    expect(links.opened).toEqual([
      { url: 'whatsapp://send?phone=51', mode: 'default' },
      { url: 'https://radio.example/first', mode: 'default' },
    ]);
  });

  it.each(['javascript:alert(document.cookie)', ' DATA:text/html,x', 'file:///sdcard/a'])(
    'refuses the hostile link %j when its notification is tapped',
    async (link) => {
      await firebase.processRemoteMessage(message(link, shown('Trap')));
      notifications.tap(notifications.shown[0]);
      await settle();
      expect(links.opened).toEqual([]);
    },
  );

  it('shows the fetched picture in the expanded notification', async () => {
    await firebase.processRemoteMessage(
      message('https://radio.example', shown('Pic', 'https://img.example/p.png')),
    );
    expect(http.urls).toEqual(['https://img.example/p.png']);
    expect(notifications.shown[0].picture).toEqual({ bytes: PICTURE, contentType: 'image/png' });
  });

  it.each([
    [
      'the server cannot be reached',
      new PictureServer(() => Promise.reject(new Error('offline')) as never),
    ],
    ['the server answers 404', new PictureServer(() => picture(404))],
  ])('shows the message without its picture when %s', async (_, server) => {
    http = server;
    await firebase.processRemoteMessage(
      message('https://radio.example', shown('Pic', 'https://img.example/gone.png')),
    );
    expect(notifications.shown).toHaveLength(1);
    expect(notifications.shown[0]).toMatchObject({ title: 'Pic', picture: undefined });
  });

  it('fetches no picture from an address that is not a web address', async () => {
    await firebase.processRemoteMessage(
      message('https://radio.example', shown('Pic', 'file:///data/data/app/secret.png')),
    );
    expect(http.urls).toEqual([]);
    expect(notifications.shown[0].picture).toBeUndefined();
  });
});

describe('setupInteractedMessage', () => {
  it('opens the link of the message that started the app, then of each opened one', async () => {
    push.initialMessage = message('https://radio.example/start');
    await build().setupInteractedMessage();
    push.openFromBackground(message('https://radio.example/later'));
    await settle();
    expect(links.urls).toEqual(['https://radio.example/start', 'https://radio.example/later']);
    expect(push.presentationOptions).toEqual({ alert: true, badge: true, sound: true });
  });

  it.each([
    ['an empty link', message('')],
    ['no link', message(undefined)],
    ['a link that is not text', { data: { link: 5 } }],
    ['a hostile link', message('vbscript:msgbox(1)')],
  ])('opens nothing for an opened message with %s', async (_, opened) => {
    await build().setupInteractedMessage();
    push.openFromBackground(opened);
    await settle();
    expect(links.opened).toEqual([]);
  });
});

describe('_requestNotificationPermission', () => {
  it.each([
    ['authorized', 'User granted permission'],
    ['provisional', 'User granted provisional permission'],
    ['denied', 'User declined or has not accepted permission'],
    ['notDetermined', 'User declined or has not accepted permission'],
  ] as const)('logs the %s answer', async (status, line) => {
    push.permission = status;
    const firebase = build();
    await firebase.configureFirebase('7');
    await firebase._requestNotificationPermission();
    expect(logs[logs.length - 1]).toBe(line);
    expect(push.permissionRequests).toEqual([PERMISSION_REQUEST]);
  });
});

it('handles a background message by logging it only', async () => {
  await firebaseMessagingBackgroundHandler(message('https://radio.example', shown('B')));
  expect(logs).toEqual(['Handling a background message']);
  expect(links.opened).toEqual([]);
});
