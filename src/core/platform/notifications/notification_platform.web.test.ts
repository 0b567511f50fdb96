/**
 * @jest-environment jsdom
 */
import { FakeAppWorkerPlatform } from '@test/fakes/fake_app_worker_platform';
import { notificationPlatform } from './notification_platform.web';

class FakeNotification {
  static instances: FakeNotification[] = [];
  static refuse = false;
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: { body?: string; image?: string; data?: unknown },
  ) {
    if (FakeNotification.refuse) throw new TypeError('Illegal constructor');
    FakeNotification.instances.push(this);
  }
  close() {
    this.closed = true;
  }
}

const showNotification = jest.fn(async () => {});
let worker: FakeAppWorkerPlatform;

beforeAll(() => {
  (global as { Notification?: unknown }).Notification = FakeNotification;
  Object.defineProperty(navigator, 'serviceWorker', {
    value: {},
    configurable: true,
  });
  jest.spyOn(window, 'focus').mockImplementation(() => {});
});
beforeEach(() => {
  worker = FakeAppWorkerPlatform.install({
    showNotification,
  } as unknown as ServiceWorkerRegistration);
  FakeNotification.instances = [];
  FakeNotification.refuse = false;
});

it('opens the link of each tapped notification, never another one', async () => {
  const taps: (string | null)[] = [];
  await notificationPlatform.initialize((link) => taps.push(link));
  await notificationPlatform.show({ id: '1', title: 'A', body: 'a', link: 'https://r.example/a' });
  await notificationPlatform.show({ id: '2', title: 'B', body: 'b' });
  await notificationPlatform.show({ id: '3', title: 'C', link: 'https://r.example/c' });
  const [a, b, c] = FakeNotification.instances;
  c.onclick!();
  b.onclick!();
  a.onclick!();
  expect(taps).toEqual(['https://r.example/c', null, 'https://r.example/a']);
  expect(a.closed).toBe(true);
  expect(a).toMatchObject({ title: 'A', options: { body: 'a' } });
});

it('shows the fetched picture from a data address', async () => {
  const bytes = new Uint8Array([0x47, 0x49, 0x46]);
  await notificationPlatform.show({
    id: '1',
    title: 'P',
    picture: { bytes, contentType: 'image/gif' },
  });
  expect(FakeNotification.instances[0].options.image).toBe('data:image/gif;base64,R0lG');
});

it("shows through the page's service worker where pages may not, carrying the link", async () => {
  FakeNotification.refuse = true;
  await notificationPlatform.show({ id: '1', title: 'A', link: 'https://r.example/a' });
  expect(worker.registrations).toBe(1);
  expect(showNotification).toHaveBeenCalledWith('A', {
    body: undefined,
    icon: expect.any(String),
    image: undefined,
    data: { link: 'https://r.example/a' },
  });
});
