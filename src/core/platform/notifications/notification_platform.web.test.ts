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

const showNotification = jest.fn(async (_title: string, _options: object) => {});
let worker: FakeAppWorkerPlatform;
const workerMessages = new EventTarget();

beforeAll(() => {
  (global as { Notification?: unknown }).Notification = FakeNotification;
  Object.defineProperty(navigator, 'serviceWorker', {
    value: {
      addEventListener: workerMessages.addEventListener.bind(workerMessages),
      startMessages: () => {},
    },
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

describe('weekly notifications, while the page is open', () => {
  const START = new Date('2026-03-09T21:00:00');
  const shownTitles = () => showNotification.mock.calls.map(([title]) => title);

  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2026-03-09T20:58:00') });
    showNotification.mockClear();
  });
  afterEach(async () => {
    await notificationPlatform.cancelScheduled(await notificationPlatform.scheduledIds());
    jest.useRealTimers();
  });

  async function schedule(id: string, firstAt = START) {
    const repeatsAt = { weekday: firstAt.getDay(), hour: firstAt.getHours(), minute: 0 };
    await notificationPlatform.scheduleWeekly({
      id,
      title: 'La Noche',
      body: 'b',
      firstAt,
      repeatsAt,
    });
  }

  async function wait(ms: number) {
    await jest.advanceTimersByTimeAsync(ms);
  }

  it('show through the worker at their time, carrying the app path and their id', async () => {
    await schedule('r:mon');
    await wait(119_000);
    expect(showNotification).not.toHaveBeenCalled();
    await wait(1_000);
    expect(showNotification).toHaveBeenCalledWith('La Noche', {
      body: 'b',
      icon: expect.any(String),
      tag: 'r:mon',
      data: { open: '/', scheduled: 'r:mon' },
    });
  });

  it('come again a week later, and never once cancelled', async () => {
    const aWeekOn = (weeks: number) => START.getTime() + weeks * 7 * 86_400_000;
    await schedule('r:mon');
    await wait(120_000);
    jest.setSystemTime(aWeekOn(1) - 10_000);
    await wait(30_000);
    expect(shownTitles()).toEqual(['La Noche', 'La Noche']);
    await notificationPlatform.cancelScheduled(['r:mon']);
    jest.setSystemTime(aWeekOn(2) - 10_000);
    await wait(30_000);
    expect(shownTitles()).toHaveLength(2);
  });

  it('go by the wall clock: a page that slept past the start shows it late, or skips that week', async () => {
    await schedule('r:mon');
    // The computer sleeps: timers stand still while the clock moves on.
    jest.setSystemTime(new Date('2026-03-09T21:04:00'));
    await wait(30_000);
    expect(shownTitles()).toEqual(['La Noche']);

    await schedule('r:tue', new Date('2026-03-10T21:00:00'));
    jest.setSystemTime(new Date('2026-03-10T23:00:00'));
    await wait(30_000);
    expect(shownTitles()).toEqual(['La Noche']);
    expect(await notificationPlatform.scheduledIds()).toEqual(['r:mon', 'r:tue']);
  });

  it('hand a tap that the worker passes on to the scheduled listeners', () => {
    const taps: string[] = [];
    const stop = notificationPlatform.onScheduledTap((id) => taps.push(id));
    const opened = (data: unknown) =>
      workerMessages.dispatchEvent(Object.assign(new Event('message'), { data }));
    opened({ notificationOpened: { open: '/', scheduled: 'r:mon' } });
    opened({ isFirebaseMessaging: true });
    stop();
    opened({ notificationOpened: { open: '/', scheduled: 'r:tue' } });
    expect(taps).toEqual(['r:mon']);
  });
});
