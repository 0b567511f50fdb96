/*
 * Opens the app in a browser page against a demo station and checks what it shows while the
 * configuration request is pending, answered or failed. One app and one page serve all the tests;
 * before each, the station is reset and the list of seen requests emptied. A test first bends the
 * station's answer through `app.admin` or a page route, then navigates, because the configuration
 * is requested as the app starts. The request count at the end shows whether the app asked again.
 */
import assert from 'node:assert/strict';
import { before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { compositeOver, toCssColor } from '../../src/core/utils/argb_color';
import { eventually, HomeScreen, screenshot, startApp, type App, type FaultRule } from '../harness';

const FAILURE = 'Ups! ocurrio un error';
const CONFIGURATION = '/api/configuration/7';

/** The app's trip to the background and back, as a browser tab reports it. */
async function backgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    // An own property on `document` shadows the browser's getter. It must be configurable, or the
    // second call could not redefine it and would throw.
    const report = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // Dispatch is synchronous, so the page's listeners have run for both states when `evaluate`
    // returns, and the page is left visible.
    report('hidden');
    report('visible');
  });
}

describe('application core against the demo station', () => {
  let app: App;
  let page: Page;
  let station: Record<string, unknown>;
  /** Configuration requests the page itself made (a browser's own retry of a reset is not one). */
  const configurationRequests: string[] = [];
  const loading = () => page.getByTestId('loading-widget');

  before(async () => {
    app = await startApp();
    page = app.phone.page;
    // Attached once, before the first navigation, so the first request of a test is counted too.
    page.on('request', (request) => {
      if (request.url().includes('/api/configuration/')) configurationRequests.push(request.url());
    });
    station = await app.admin.configuration();
  });

  beforeEach(async () => {
    await app.admin.reset();
    // Emptied in place: the request listener keeps pushing to this same array.
    configurationRequests.length = 0;
  });

  test('opens on the loading screen, then the shell in the station colour with its title', async () => {
    // The root's request waits until the loading screen has been looked at, however long the
    // app's code takes to arrive.
    let loadingSeen = () => {};
    const held = new Promise<void>((resolve) => (loadingSeen = resolve));
    // With `times: 1` only the root's request is held; the about page's later one passes straight
    // through.
    await page.route(
      `**${CONFIGURATION}`,
      async (route) => {
        await held;
        await route.continue();
      },
      { times: 1 },
    );
    // `commit` returns without waiting for the load event, so the loading screen can be observed
    // early.
    await page.goto(app.server.url + '/about', { waitUntil: 'commit' });
    await loading().waitFor();
    const box = await loading().evaluate((surface) => {
      const icon = surface.firstElementChild as HTMLElement;
      const style = getComputedStyle(icon);
      return {
        surface: getComputedStyle(surface).backgroundColor,
        width: icon.getBoundingClientRect().width,
        height: icon.getBoundingClientRect().height,
        radius: style.borderTopLeftRadius,
        image: icon.querySelector('img')?.getAttribute('src') ?? '',
      };
    });
    // The icon's file name carries a hash, so its address is reduced to a pattern match while the
    // other values are compared exactly.
    assert.deepEqual(
      { ...box, image: /launcher_icon\/solmarino\.[0-9a-f]+\.png/.test(box.image) },
      { surface: 'rgb(255, 255, 255)', width: 100, height: 100, radius: '20px', image: true },
    );
    await eventually(() => page.evaluate(() => document.querySelector('img')?.complete), {
      what: 'the launcher icon to load',
    });
    await screenshot(page, 'core-loading');
    // Lets the held request go; everything that inspects the loading screen has to come before
    // this.
    loadingSeen();

    await page.getByText(String(station.about)).waitFor();
    await page.getByText('Acerca de').waitFor();
    assert.equal(await page.title(), 'Radio Sol Marino');
    const themeColor = await page.evaluate(
      () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? '',
    );
    // The app bar's status-bar tint, white at 12 %, laid over the station colour.
    const stationColor = 0xff000000 | parseInt(String(station.color).slice(1), 16);
    // `|` yields a signed number: '#000000' becomes -16777216, not 0xff000000. The slice keeps
    // '#rrggbb' and drops whatever follows.
    assert.equal(themeColor, toCssColor(compositeOver(0x1fffffff, stationColor)).slice(0, 7));
    await screenshot(page, 'core-about');
    // The root's request and the about page's own.
    assert.deepEqual(configurationRequests, [
      app.station.url + CONFIGURATION,
      app.station.url + CONFIGURATION,
    ]);
    assert.deepEqual(app.phone.unexpectedErrors(), []);
  });

  const failures: [string, FaultRule][] = [
    [
      'an HTML error page',
      { status: 502, body: '<html><body>Bad Gateway</body></html>', contentType: 'text/html' },
    ],
    ['an empty array', { body: '[]', contentType: 'application/json' }],
    [
      'members of the wrong kind',
      { body: '[{"id":"7","color":"rojo"}]', contentType: 'application/json' },
    ],
    ['a refused connection', { refuse: true }],
  ];

  for (const [name, fault] of failures) {
    test(`shows "${FAILURE}" for ${name}, and never asks again`, async () => {
      // The fault has no `times`, so it outlasts the first request.
      await app.admin.setFaults([{ path: CONFIGURATION, ...fault }]);
      await app.open('/');
      await page.getByText(FAILURE).waitFor();
      assert.equal(await loading().count(), 0);
      // Matches the first entry's name in `failures`; renaming only one of them silently loses the
      // screenshot.
      if (name === 'an HTML error page') await screenshot(page, 'core-failure');
      await backgroundAndBack(page);
      await page.getByText(FAILURE).waitFor();
      assert.equal(configurationRequests.length, 1);
    });
  }

  test('keeps the loading screen while the station does not answer', async () => {
    await app.admin.setFaults([{ path: CONFIGURATION, hang: true }]);
    await app.open('/');
    await loading().waitFor();
    // The request must have reached the station before the background trip, so that the trip
    // happens while it is pending.
    await eventually(async () => (await app.admin.requests(CONFIGURATION)).length === 1, {
      what: 'the station to hold the configuration request',
    });
    await backgroundAndBack(page);
    assert.equal(await loading().isVisible(), true);
    assert.equal(await page.getByText(FAILURE).count(), 0);
    assert.equal(configurationRequests.length, 1);
  });

  test('the about page shows "No se encontraron datos" when its own request fails', async () => {
    await app.open('/');
    const menu = new HomeScreen(page).menuButton();
    // The menu proves the root already has its configuration; a fault set earlier could be spent
    // on that request instead.
    await menu.waitFor();
    // Only the about page's request, the next one, fails.
    await app.admin.setFaults([{ path: CONFIGURATION, status: 500, body: 'error', times: 1 }]);
    await menu.click();
    await page.getByText('Quienes somos?').click();
    await page.getByText('No se encontraron datos').waitFor();
    await page.getByText('Acerca de').waitFor();
    await screenshot(page, 'core-about-empty');
    // The root's successful request plus the about page's failed one, with no retry.
    assert.equal(configurationRequests.length, 2);
  });
});
