/*
 * Drives the worker's push and click handling through a fake scope, without a browser. Installing
 * the worker stores its listeners in the fake; `fire` then calls the one for an event and waits
 * for the work it hands to `waitUntil`, after which the checks read what pages received, what was
 * opened and what was shown. Scope and log lines are fresh for each test, and a test sets its
 * pages before firing, because the handlers look them up while they run.
 */
import {
  installMessagingWorker,
  PUSH_RECEIVED,
  type MessagingWorkerScope,
} from './messaging_worker';

type Listener = (event: { waitUntil(promise: Promise<unknown>): void }) => void;

class Page {
  readonly received: unknown[] = [];
  focused = false;
  constructor(readonly visibilityState: 'visible' | 'hidden') {}
  postMessage(message: unknown) {
    this.received.push(message);
  }
  async focus() {
    this.focused = true;
  }
}

/** A worker scope whose events the test fires and waits for. */
class FakeWorkerScope {
  pages: Page[] = [];
  readonly opened: string[] = [];
  readonly notifications: { title: string; options: Record<string, unknown> }[] = [];
  openFails = false;
  private readonly _listeners = new Map<string, Listener>();

  readonly clients = {
    // Reads `pages` at each call, so a list assigned after the worker was installed is still the
    // one it sees.
    matchAll: async () => this.pages,
    openWindow: async (url: string) => {
      // Thrown inside an async function, this reaches the worker as a rejected promise, and the
      // refused address is not recorded as opened.
      if (this.openFails) throw new TypeError('Not allowed to open ' + url);
      this.opened.push(url);
    },
  };
  readonly registration = {
    showNotification: async (title: string, options: object) => {
      this.notifications.push({ title, options: options as Record<string, unknown> });
    },
  };

  addEventListener(type: string, listener: Listener) {
    // Keeps one listener per type: a second registration would replace the first, which suffices
    // while the worker adds one for each event.
    this._listeners.set(type, listener);
  }

  async fire(type: string, fields: object): Promise<void> {
    const pending: Promise<unknown>[] = [];
    // The worker calls `waitUntil` before its listener returns, so `pending` is filled by the time
    // it is awaited; a promise handed over later would be missed.
    this._listeners.get(type)!({ ...fields, waitUntil: (promise) => pending.push(promise) });
    await Promise.all(pending);
  }

  push(payload: unknown) {
    return this.fire('push', { data: { json: () => payload } });
  }

  click(data: unknown) {
    // Returned to the test once the click is handled, so that it can check `close` on the same
    // object.
    const notification = { data, close: jest.fn() };
    return this.fire('notificationclick', { notification }).then(() => notification);
  }
}

const PAYLOAD = {
  from: '/topics/7',
  fcmMessageId: 'm-1',
  notification: { title: 'Hola', body: 'En vivo', image: 'https://img.example/p.png' },
  data: { link: 'https://radio.example/promo' },
};

let scope: FakeWorkerScope;
let logs: string[];
beforeEach(() => {
  scope = new FakeWorkerScope();
  installMessagingWorker(scope as unknown as MessagingWorkerScope);
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => logs.push(line));
});
afterEach(() => jest.restoreAllMocks());

describe('push', () => {
  it('hands a message to the pages on screen as the Firebase SDK expects it', async () => {
    const shown = new Page('visible');
    const hidden = new Page('hidden');
    scope.pages = [shown, hidden];
    await scope.push(PAYLOAD);
    // `PUSH_RECEIVED` is spread last, so its two marks win over payload fields of the same name.
    expect(shown.received).toEqual([{ ...PAYLOAD, ...PUSH_RECEIVED }]);
    expect(PUSH_RECEIVED).toEqual({ isFirebaseMessaging: true, messageType: 'push-received' });
    expect(hidden.received).toEqual([]);
    expect(scope.notifications).toEqual([]);
  });

  it('shows a background message itself, carrying its link', async () => {
    scope.pages = [new Page('hidden')];
    await scope.push(PAYLOAD);
    // The worker's own code logs nothing on this path; the line comes from the background handler,
    // which it awaits before showing the notification.
    expect(logs).toEqual(['Handling a background message']);
    expect(scope.notifications).toEqual([
      {
        title: 'Hola',
        options: {
          body: 'En vivo',
          icon: undefined,
          image: 'https://img.example/p.png',
          data: { link: 'https://radio.example/promo' },
        },
      },
    ]);
  });

  it.each([
    ['a data-only message', { data: { link: 'https://radio.example' } }],
    ['a payload that is not an object', 'text'],
  ])('shows nothing for %s in the background', async (_, payload) => {
    // With no pages set, both rows take the background path: the string is dropped when the
    // payload is read, the data-only message later, for want of a `notification`.
    await scope.push(payload);
    expect(scope.notifications).toEqual([]);
  });

  it('ignores a push whose body is not JSON', async () => {
    // Parsing fails only when the worker calls `json()`, inside its own try block, so the payload
    // reads as null.
    await scope.fire('push', { data: { json: () => JSON.parse('not json') } });
    expect(scope.notifications).toEqual([]);
  });
});

describe('notificationclick', () => {
  it('opens the link of the tapped notification', async () => {
    const notification = await scope.click({ link: 'https://radio.example/promo' });
    expect(notification.close).toHaveBeenCalled();
    expect(scope.opened).toEqual(['https://radio.example/promo']);
  });

  it.each([
    ['no link', { link: null }],
    ['no data', undefined],
    ['a hostile link', { link: 'javascript:alert(1)' }],
    ['a hidden hostile link', { link: '\tjava\nscript:alert(1)' }],
    ['a local file', { link: 'FILE:///etc/passwd' }],
  ])('brings the player forward instead of opening %s', async (_, data) => {
    // Hidden on purpose: a push looks for visible pages, but a click brings forward the first page
    // whatever its visibility.
    const player = new Page('hidden');
    scope.pages = [player];
    await scope.click(data);
    expect(scope.opened).toEqual([]);
    expect(player.focused).toBe(true);
  });

  it('logs the hostile link it refuses, and nothing for a missing one', async () => {
    // Takes over the spy set before each test, so these lines are found in `log.mock.calls` and
    // not in `logs`.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await scope.click({ link: 'vbscript:msgbox(1)' });
    await scope.click({ link: '' });
    await scope.click(undefined);
    expect(log.mock.calls).toEqual([['Link refused: "vbscript:msgbox(1)"']]);
    log.mockRestore();
  });

  it('opens the player when no page of it is open and the link cannot be opened', async () => {
    await scope.click({ link: 'data:text/html,x' });
    expect(scope.opened).toEqual(['/']);
  });

  it('falls back to the player when the browser refuses the link', async () => {
    const player = new Page('hidden');
    scope.pages = [player];
    // Makes every `openWindow` call fail, the one for "/" included, so an open page is needed for
    // the fallback to succeed.
    scope.openFails = true;
    await scope.click({ link: 'whatsapp://send?phone=51' });
    expect(player.focused).toBe(true);
  });

  it('hands a notification of the page with an app path to the open pages, which decide', async () => {
    const pages = [new Page('hidden'), new Page('visible')];
    scope.pages = pages;
    // The worker reads only `open`; `scheduled` has to reach the pages untouched, since they get
    // the whole object.
    const data = { open: '/', scheduled: 'reminder:x:mon' };
    await scope.click(data);
    expect(pages.map((page) => page.received)).toEqual([
      [{ notificationOpened: data }],
      [{ notificationOpened: data }],
    ]);
    // Both pages get the message but only the first is focused, even though the second is the
    // visible one.
    expect(pages[0].focused).toBe(true);
    expect(scope.opened).toEqual([]);
  });

  it.each([
    ['an app path with no page open: opens it', { open: '/' }, ['/']],
    ['another site under "open": never opens it', { open: '//evil.example/' }, ['/']],
  ])('%s', async (_, data, opened) => {
    await scope.click(data);
    // Both rows end at "/" by different routes: the first opens its own path, while "//" fails the
    // app path test and, with no link and no page, falls back to the player.
    expect(scope.opened).toEqual(opened);
  });
});
