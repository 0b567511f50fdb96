/**
 * Push messages on the web build, without Firebase's servers: Chromium's DevTools protocol
 * delivers a push event to the page's real service worker (its push part), with the
 * body the push service would carry. From there on everything is the app's own path: the worker
 * hands the message to the visible page in the Firebase SDK's message shape, the SDK's onMessage
 * passes it to the push adapter, the app shows a local notification through the Notification API
 * and a click on that notification opens its link. Not covered here: the push service itself
 * (token, encryption, topic) and the system's own notification tray, whose click the flow stands
 * in for by dispatching "click" on the notification the page created.
 */
import assert from 'node:assert/strict';
import { before, beforeEach, describe, test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { WEB_PUSH_ENV } from '../../test/push/fixtures';
import { eventually, HomeScreen, phonePage, screenshot, startApp, type App } from '../harness';

// The one service worker of the page: app shell and push.
const WORKER_SCOPE = '/';
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwADAgH/kcn8WQAAAABJRU5ErkJggg==',
  'base64',
);
const LINKS = 'https://promo.push.test';
const PICTURES = 'https://img.push.test';

/** What the page keeps of each notification it created. */
interface Shown {
  title: string;
  body: string;
  image: string;
}

declare global {
  interface Window {
    __notifications: Notification[];
  }
  // Chromium has it; the DOM typings do not.
  interface Notification {
    readonly image: string;
  }
}

describe('push messages on the web build', () => {
  let app: App;
  let page: Page;
  let cdp: CDPSession;
  let registrationId: string;
  const logs: string[] = [];
  const pictureRequests: string[] = [];

  /** A push event for the service worker, with the body the push service would deliver. */
  async function push(link: string, notification: Record<string, string>): Promise<void> {
    const body = { from: '/topics/7', fcmMessageId: `m-${logs.length}`, notification };
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: app.server.url,
      registrationId,
      data: JSON.stringify({ ...body, data: { link } }),
    });
  }

  const shownCount = () => page.evaluate(() => window.__notifications.length);

  async function nextShown(count: number): Promise<Shown> {
    await eventually(async () => (await shownCount()) > count, { what: 'a notification' });
    return page.evaluate((index) => {
      const { title, body, image } = window.__notifications[index];
      return { title, body, image };
    }, count);
  }

  /** Clicks the page's notification number `index`; resolves to the address of the tab it opens. */
  async function click(index: number): Promise<string> {
    const opened = page.context().waitForEvent('page');
    await page.evaluate((i) => window.__notifications[i].dispatchEvent(new Event('click')), index);
    const tab = await opened;
    await tab.waitForLoadState();
    const url = tab.url();
    await tab.close();
    return url;
  }

  before(async () => {
    // The pictures' host is one of the station's media hosts, which the page's policy allows.
    app = await startApp({
      env: { ...WEB_PUSH_ENV, MEDIA_HOSTS: PICTURES },
      permissions: ['notifications'],
    });
    page = app.phone.page;
    const context = page.context();
    // Each notification the app creates is kept, so the flow can read and click it.
    await context.addInitScript(() => {
      const Shown = window.Notification;
      window.__notifications = [];
      window.Notification = class extends Shown {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          window.__notifications.push(this);
        }
      };
    });
    await context.route(`${LINKS}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>promo</title>' }),
    );
    await context.route(`${PICTURES}/**`, (route) => {
      const url = route.request().url();
      pictureRequests.push(url);
      return url.endsWith('/gone.png')
        ? route.fulfill({ status: 404, headers: { 'access-control-allow-origin': '*' } })
        : route.fulfill({
            contentType: 'image/png',
            headers: { 'access-control-allow-origin': '*' },
            body: PICTURE,
          });
    });
    page.on('console', (message) => logs.push(message.text()));

    cdp = await context.newCDPSession(page);
    const registrations: { registrationId: string; scopeURL: string }[] = [];
    cdp.on('ServiceWorker.workerRegistrationUpdated', (event) =>
      registrations.push(...event.registrations),
    );
    await cdp.send('ServiceWorker.enable');
    await app.open('/');
    // "result: " is logged once the foreground listener is in place and permission answered.
    await eventually(() => logs.includes('result: true'), {
      what: 'push set-up',
      timeoutMs: 30_000,
    });
    registrationId = await eventually(
      () => registrations.find((r) => r.scopeURL === app.server.url + WORKER_SCOPE)?.registrationId,
      { what: 'the service worker' },
    );
    await eventually(
      () =>
        page.evaluate(
          async (scope) => (await navigator.serviceWorker.getRegistration(scope))?.active?.state,
          WORKER_SCOPE,
        ),
      { what: 'the service worker to be active' },
    );
  });

  beforeEach(() => {
    pictureRequests.length = 0;
  });

  test('start-up sets push up and asks for the permission, and the player plays', async () => {
    const setUp = logs.indexOf('result: true');
    assert.ok(setUp >= 0);
    assert.equal(logs[setUp + 1], 'User granted permission');
    // No push service is reachable here, so the token never arrives: no token line, no topic.
    assert.ok(!logs.some((line) => line.startsWith('FirebaseMessaging token: ')));
    await new HomeScreen(page).playing();
  });

  test('a permission prompt that nobody answers does not keep the player from starting', async () => {
    const listener = await phonePage(app.browser, { baseURL: app.server.url });
    const lines: string[] = [];
    listener.page.on('console', (message) => lines.push(message.text()));
    // The browser's prompt stays up: the request never settles.
    await listener.context.addInitScript(() => {
      Notification.requestPermission = () => new Promise<NotificationPermission>(() => {});
    });
    await listener.page.goto(app.server.url + '/');
    await new HomeScreen(listener.page).playing();
    assert.ok(!lines.some((line) => line.startsWith('result: ')));
    assert.deepEqual(listener.unexpectedErrors(), []);
    await listener.context.close();
  });

  test('a foreground message shows a notification with its picture; a click opens its link', async () => {
    const before = await shownCount();
    await push(`${LINKS}/concierto`, {
      title: 'Concierto esta noche',
      body: 'Escúchalo en vivo',
      image: `${PICTURES}/cartel.png`,
    });
    const shown = await nextShown(before);
    assert.equal(shown.title, 'Concierto esta noche');
    assert.equal(shown.body, 'Escúchalo en vivo');
    assert.equal(shown.image, `data:image/png;base64,${PICTURE.toString('base64')}`);
    assert.deepEqual(pictureRequests, [`${PICTURES}/cartel.png`]);
    assert.ok(logs.some((line) => line.startsWith('onMessage: ') && line.includes('Concierto')));
    assert.equal(await click(before), `${LINKS}/concierto`);
    await screenshot(page, 'push-after-tap');
    assert.deepEqual(app.phone.unexpectedErrors(), []);
  });

  test('a message whose picture cannot be fetched is shown without it', async () => {
    const before = await shownCount();
    await push(`${LINKS}/sin-foto`, {
      title: 'Sin foto',
      body: 'b',
      image: `${PICTURES}/gone.png`,
    });
    const shown = await nextShown(before);
    assert.equal(shown.title, 'Sin foto');
    assert.equal(shown.image, '');
    assert.equal(await click(before), `${LINKS}/sin-foto`);
  });

  test('two notifications clicked in reverse order open their own links', async () => {
    const before = await shownCount();
    await push(`${LINKS}/uno`, { title: 'Uno', body: '1' });
    await nextShown(before);
    await push(`${LINKS}/dos`, { title: 'Dos', body: '2' });
    await nextShown(before + 1);
    assert.equal(await click(before + 1), `${LINKS}/dos`);
    assert.equal(await click(before), `${LINKS}/uno`);
  });

  for (const link of [
    'javascript:document.title="taken"',
    'vbscript:msgbox("taken")',
    'data:text/html,<script>opener.document.title="taken"</script>',
    'file:///etc/passwd',
  ]) {
    test(`a hostile link is shown but never opened: ${link.slice(0, 12)}`, async () => {
      const before = await shownCount();
      const pageUrl = page.url();
      let tabs = 0;
      page.context().on('page', () => tabs++);
      await push(link, { title: 'Trampa', body: 't' });
      await nextShown(before);
      await page.evaluate(
        (i) => window.__notifications[i].dispatchEvent(new Event('click')),
        before,
      );
      const refused = 'Link refused: ' + JSON.stringify(link.slice(0, 40));
      await eventually(() => logs.includes(refused), { what: 'the link to be refused' });
      assert.equal(tabs, 0);
      assert.equal(page.url(), pageUrl);
      assert.notEqual(await page.title(), 'taken');
    });
  }
});
