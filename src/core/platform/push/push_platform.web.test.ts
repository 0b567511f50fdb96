/**
 * @jest-environment jsdom
 */
import * as app from 'firebase/app';
import * as messaging from 'firebase/messaging';

import { setAppWorkerPlatform } from '../app_worker';
import { dismissFirstFrame } from '../first_frame';
import { appWorkerPlatform } from '../app_worker/app_worker_platform.web';
import { pushPlatform } from './push_platform.web';

// The page's worker comes through the web twin of its adapter, as the web build picks it, on a
// page that shows its first screen (what push waits for).
setAppWorkerPlatform(appWorkerPlatform);
dismissFirstFrame();
jest.mock('firebase/app', () => ({
  getApps: jest.fn(() => []),
  initializeApp: jest.fn(() => ({ name: 'solmarino' })),
}));
jest.mock('firebase/messaging', () => ({
  isSupported: jest.fn(async () => true),
  getMessaging: jest.fn(() => 'messaging'),
  getToken: jest.fn(async () => 'browser-token'),
  onMessage: jest.fn(),
}));

const SETTINGS = { apiKey: 'k', appId: '1:2:web:3', messagingSenderId: '2', projectId: 'p' };
const registration = { active: { postMessage: jest.fn() }, installing: null, waiting: null };
const register = jest.fn(async () => registration);
const fetchMock = jest.fn();

beforeAll(() => {
  // jsdom keeps no resource timing, which the worker's registration reads.
  Object.defineProperty(performance, 'getEntriesByType', { configurable: true, value: () => [] });
  Object.defineProperty(navigator, 'serviceWorker', {
    value: { register, getRegistration: async () => undefined },
    configurable: true,
  });
  global.fetch = fetchMock;
});

describe('initialize', () => {
  it.each([
    ['no settings', null, 'Firebase settings'],
    ['no VAPID key', SETTINGS, 'VAPID'],
  ])('is off with %s', async (_, settings, reason) => {
    await expect(pushPlatform.initialize(settings)).resolves.toEqual({
      enabled: false,
      reason: expect.stringContaining(reason),
    });
  });

  it('is off in a browser without web push', async () => {
    (messaging.isSupported as jest.Mock).mockResolvedValueOnce(false);
    await expect(pushPlatform.initialize({ ...SETTINGS, vapidKey: 'v' })).resolves.toEqual({
      enabled: false,
      reason: 'this browser has no web push',
    });
  });
});

it('is not set up when the service worker fails to start', async () => {
  const worker = Object.assign(new EventTarget(), { state: 'installing' });
  register.mockResolvedValueOnce({ active: null, installing: worker, waiting: null } as never);
  const setUp = pushPlatform.initialize({ ...SETTINGS, vapidKey: 'v' });
  await new Promise((resolve) => setTimeout(resolve, 0));
  worker.state = 'redundant';
  worker.dispatchEvent(new Event('statechange'));
  await expect(setUp).rejects.toThrow('did not start');
});

describe('once set up', () => {
  const log = jest.spyOn(console, 'log');
  beforeAll(async () => {
    log.mockImplementation(() => {});
    const settings = { ...SETTINGS, vapidKey: 'v', topicEndpoint: 'https://station.example/t' };
    await expect(pushPlatform.initialize(settings)).resolves.toEqual({ enabled: true });
  });
  afterAll(() => log.mockRestore());

  it("registers the page's one service worker over the whole site and names the app", () => {
    expect(register).toHaveBeenLastCalledWith('/service-worker.js', { scope: '/' });
    expect(app.initializeApp).toHaveBeenCalledWith(SETTINGS, 'solmarino');
  });

  it('asks for the token with the VAPID key and the worker', async () => {
    await expect(pushPlatform.getToken()).resolves.toBe('browser-token');
    expect(messaging.getToken).toHaveBeenCalledWith('messaging', {
      vapidKey: 'v',
      serviceWorkerRegistration: registration,
    });
  });

  it('hands the token and topic to the station endpoint', async () => {
    fetchMock.mockResolvedValue({ ok: true, status: 200 });
    await pushPlatform.getToken();
    await pushPlatform.subscribeToTopic('7');
    expect(fetchMock).toHaveBeenCalledWith('https://station.example/t', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: 'browser-token', topic: '7' }),
    });
    fetchMock.mockResolvedValue({ ok: false, status: 500 });
    await expect(pushPlatform.subscribeToTopic('7')).rejects.toThrow('500');
  });

  it('reads a foreground message notification as the one to show, with its image', () => {
    const received: unknown[] = [];
    pushPlatform.onMessage((message) => received.push(message));
    const listener = (messaging.onMessage as jest.Mock).mock.calls[0][1];
    listener({
      from: '/topics/7',
      data: { link: 'https://r.example' },
      notification: { title: 't', body: 'b', image: 'https://i.example/p.png' },
    });
    listener({ data: { link: 'https://r.example/data-only' } });
    expect(received).toEqual([
      {
        data: { link: 'https://r.example' },
        notification: { title: 't', body: 'b', android: { imageUrl: 'https://i.example/p.png' } },
      },
      { data: { link: 'https://r.example/data-only' }, notification: undefined },
    ]);
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ])('maps the browser answer %s to %s', async (answer, status) => {
    (global as { Notification?: unknown }).Notification = {
      requestPermission: async () => answer,
    };
    await expect(pushPlatform.requestPermission()).resolves.toBe(status);
  });
});
