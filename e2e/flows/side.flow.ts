/*
 * Drives the drawer and the screens behind it in a real browser against the demo station:
 * sponsors, live video, the station's web page, and links handed to other sites. One app and one
 * page serve the whole suite; before each test the station is reset, the console log emptied and
 * the home screen opened until it plays, so a test may patch the configuration or set faults
 * without undoing them. Tests that need other browser behaviour or a clean start open a tab or
 * phone page of their own. Expected links and texts come from the configuration read once at the
 * start.
 */
import assert from 'node:assert/strict';
import { before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ALL_DRAWER_LABELS_WITH_FEATURES } from '../../test/side/fixtures';
import {
  audioAdvances,
  eventually,
  HomeScreen,
  phonePage,
  screenshot,
  startApp,
  type App,
} from '../harness';

/**
 * Names the sponsor list both when a fault is set on it and when its requests are counted.
 */
const SPONSORS = '/api/v2/sponsors/7';
const NO_LINK = 'No hay link para este auspiciante';

describe('drawer, sponsors, live video and web page against the demo station', () => {
  let app: App;
  let page: Page;
  let home: HomeScreen;
  let station: Record<string, unknown>;
  const logs: string[] = [];

  // Stands for the home screens in the page: the text is counted to find out whether navigation
  // left a second one behind. Being a locator, it looks at the page afresh on each use.
  const homeScreens = () => page.getByText('Ver Canal', { exact: true });
  // Tests compare this count before and after a step to learn whether the app asked for the stream
  // again.
  const streamRequests = async () => (await app.admin.requests('/stream')).length;

  // Labels in document order, so a comparison checks the order too. A row without a label gives an
  // empty string and fails the comparison instead of dropping out of it.
  async function rowLabels(): Promise<string[]> {
    return home
      .drawer()
      .getByRole('button')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
  }

  before(async () => {
    app = await startApp();
    page = app.phone.page;
    home = new HomeScreen(page);
    // The social hosts are outside this closed network: a page of our own stands in for them.
    await app.phone.context.route(/^https:\/\/(www\.)?(facebook|instagram|twitter)\.com\//, (r) =>
      r.fulfill({ status: 200, contentType: 'text/html', body: '<h1>social</h1>' }),
    );
    page.on('console', (message) => logs.push(message.text()));
    // Read before any test patches the configuration, so these stay the demo station's own values.
    station = await app.admin.configuration();
  });

  beforeEach(async () => {
    // The reset has to come before the open: the page would otherwise load with the faults or
    // patched configuration of the previous test.
    await app.admin.reset();
    logs.length = 0;
    await app.open('/');
    await home.playing();
  });

  test('the drawer shows every row the demo station enables, in order, over a scrim', async () => {
    await home.openDrawer();
    assert.deepEqual(await rowLabels(), ALL_DRAWER_LABELS_WITH_FEATURES);
    // The panel is in the page before it has finished sliding, so its position is polled until its
    // left edge meets the screen's.
    await eventually(async () => (await home.drawer().boundingBox())?.x === 0, {
      what: 'the panel to slide in',
    });
    // On this 390 wide screen, 390 less 56 is 334, so the upper limit applies and the panel must
    // be 320 wide.
    const box = await home.drawer().boundingBox();
    // A phone's panel: the screen less 56, at most 320.
    assert.equal(box?.width, Math.min(390 - 56, 320));
    await screenshot(page, 'side-drawer');

    // A tap on the scrim beside the panel closes it.
    await page.mouse.click(370, 400);
    // The click at x 370 fell right of the panel's edge at 320. Closing has to take the drawer out
    // of the page, not merely hide it.
    await home.drawer().waitFor({ state: 'detached' });
  });

  test('rows the configuration turns off take no room', async () => {
    // An empty link or a zero turns a row off. The page was already opened with the full
    // configuration, so it is opened again after the patch.
    await app.admin.patchConfiguration({ facebook: '', stream_video: '', sponsors_module: 0 });
    await app.open('/');
    await home.playing();
    await home.openDrawer();
    // Filtering the full list keeps its order, so the remaining rows are checked for order as well
    // as presence.
    assert.deepEqual(
      await rowLabels(),
      ALL_DRAWER_LABELS_WITH_FEATURES.filter(
        (row) => !['Facebook', 'Auspiciantes', 'Video en vivo'].includes(row),
      ),
    );
  });

  test('each screen row closes the drawer and opens its screen; back returns home', async () => {
    const screens: [string, string][] = [
      ['Escribenos', '/messages'],
      ['Programación', '/programing'],
      ['Quienes somos?', '/about'],
      ['Auspiciantes', '/sponsors'],
    ];
    for (const [label, path] of screens) {
      await home.openFromDrawer(label);
      await page.waitForURL((url) => url.pathname === path);
      // The opening 40 characters of the configured text are enough to show that the screen
      // carries the station's own words.
      if (path === '/about') await page.getByText(String(station.about).slice(0, 40)).waitFor();
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/');
      // This wait also fails if two home screens match, since Playwright's locators are strict.
      await homeScreens().waitFor();
      assert.equal(await home.drawer().count(), 0, `the drawer stays closed after ${label}`);
    }
  });

  test('the social rows hand their links to the browser', async () => {
    for (const [label, key] of [
      ['Facebook', 'facebook'],
      ['Instagram', 'instagram'],
      ['X', 'twitter'],
    ] as const) {
      await home.openDrawer();
      // The wait is set up before the tap; a tab that opened before anyone listened would be
      // missed.
      const tab = app.phone.context.waitForEvent('page');
      await home.tapDrawerRow(label);
      const opened = await tab;
      await opened.waitForURL(String(station[key]));
      await opened.close();
    }
    // The browser's prompt for another app's link stays with its tab: this one gets a tab of its own.
    const chat = await app.phone.context.newPage();
    // A link to another app's scheme loads no page whose address could be read. The DevTools event
    // reports the navigation when it is requested, so listening starts before the tab goes
    // anywhere.
    const cdp = await app.phone.context.newCDPSession(chat);
    const navigations: string[] = [];
    await cdp.send('Page.enable');
    cdp.on('Page.frameRequestedNavigation', (event: { url: string }) =>
      navigations.push(event.url),
    );
    await chat.goto(app.server.url + '/');
    const chatHome = new HomeScreen(chat);
    await chatHome.playing();
    await chatHome.openFromDrawer('Whatsapp');
    await eventually(() => navigations.includes(`whatsapp://send?phone=${String(station.wsp)}`), {
      what: 'the WhatsApp chat link',
    });
    // The player stays where it was.
    assert.equal(new URL(chat.url()).pathname, '/');
    await chat.close();
  });

  test('"/sponsors" shows a card per sponsor, opens links and says when there is none', async () => {
    await home.openFromDrawer('Auspiciantes');
    const cards = page.getByRole('button', { name: 'Auspiciante', exact: true });
    await eventually(async () => (await cards.count()) === 4, { what: 'four sponsor cards' });
    // An image counts as complete when it has failed too, so this waits for the pictures to settle
    // before the screenshot and does not prove that they loaded.
    await eventually(
      () => page.evaluate(() => [...document.images].every((image) => image.complete)),
      { what: 'the sponsor pictures' },
    );
    await screenshot(page, 'side-sponsors');

    const tab = app.phone.context.waitForEvent('page');
    await cards.nth(0).click();
    const opened = await tab;
    assert.match(opened.url(), /\/site\/auspiciantes\/panaderia-la-ola$/);
    await opened.close();

    // An empty link, then no link at all.
    for (const index of [2, 3]) {
      // The message must be gone before the next card is tapped, or the second wait could be met
      // by the first card's message.
      await cards.nth(index).click();
      await page.getByText(NO_LINK).waitFor();
      if (index === 2) await screenshot(page, 'side-sponsors-no-link');
      await page.getByText(NO_LINK).waitFor({ state: 'detached', timeout: 10_000 });
    }
    // Opening links and showing messages must not fetch the list again. Another test visits this
    // screen too, so a count of one depends on the reset before each test.
    assert.equal((await app.admin.requests(SPONSORS)).length, 1);
  });

  test('"/sponsors" says Error when the station answers 404', async () => {
    await app.admin.setFaults([{ path: SPONSORS, status: 404 }]);
    await home.openFromDrawer('Auspiciantes');
    await page.getByText('Error', { exact: true }).waitFor();
    assert.equal(await page.getByText('Loading...').count(), 0);
  });

  test('"/video" plays the live video; back leaves one home screen, whose stream plays again', async () => {
    // The first playlist answers late, so the loading text is surely up for a while.
    await app.admin.setFaults([{ path: '/video/live.m3u8', delayMs: 1500, times: 1 }]);
    // Taken while the first home screen already plays, so any rise by the end comes from the home
    // screen returned to.
    const before = await streamRequests();
    await home.openFromDrawer('Video en vivo');
    await page.waitForURL((url) => url.pathname === '/video');
    await page.getByText('Cargando video...').waitFor();
    // A position past one second shows that frames are really advancing, which an element that is
    // merely not paused would not.
    await eventually(
      () =>
        page.evaluate(() => {
          const video = document.querySelector('video');
          return video !== null && !video.paused && video.currentTime > 1;
        }),
      { timeoutMs: 30_000, what: 'the video to play' },
    );
    await page.getByText('Cargando video...').waitFor({ state: 'detached' });
    assert.ok(logs.includes('Is fullscreen ::: true'), 'the page reports its full screen');
    await page.mouse.click(195, 200);
    await page.getByRole('button', { name: 'Pausar' }).waitFor();
    await screenshot(page, 'side-video');

    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    await home.playing();
    assert.equal(await homeScreens().count(), 1, 'exactly one home screen');
    assert.equal(await page.locator('video').count(), 0);
    assert.ok((await streamRequests()) > before, 'the new home screen asked for the stream');
    assert.ok(logs.includes('Is fullscreen ::: false'));

    // Its own back button leads the same way.
    await home.openFromDrawer('Video en vivo');
    await page.locator('video').waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await home.playing();
    assert.equal(await homeScreens().count(), 1, 'still exactly one home screen');
  });

  test('"/video" opened by its address: no radio under the video; leaving gives one home that plays', async () => {
    // A shared link in a tab of its own: the video page is the first thing the app shows.
    const listener = await phonePage(app.browser, { baseURL: app.server.url });
    const on = listener.page;
    // The suite's own page is still playing at home, but its request is already in this count, so
    // the count must stay equal while the video page is open.
    const before = await streamRequests();
    // The first playlist answers late, so the loading view is surely up for a while.
    await app.admin.setFaults([{ path: '/video/live.m3u8', delayMs: 1500, times: 1 }]);
    await on.goto(app.server.url + '/video');
    await on.getByText('Cargando video...').waitFor();
    assert.equal(await on.getByRole('button', { name: 'Pausar' }).count(), 0);
    assert.equal(await on.getByRole('button', { name: 'Reproducir' }).count(), 0);
    await screenshot(on, 'side-video-loading');
    const videoTime = () => on.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
    await eventually(async () => (await videoTime()) > 1, {
      timeoutMs: 30_000,
      what: 'the video to play',
    });
    /** Where each audio element of the page stands, playing or not. */
    const audioTimes = () =>
      on.evaluate(() =>
        [...document.querySelectorAll('audio')].map((audio) =>
          audio.paused ? -1 : audio.currentTime,
        ),
      );
    // A paused element reads -1 and a playing one its position. With one at 3.2, the second look
    // two video seconds later would differ and fail; [-1] both times passes, as does a page with
    // no audio element.
    const audioBefore = await audioTimes();
    const start = await videoTime();
    await eventually(async () => (await videoTime()) > start + 2, {
      what: 'the video to play two seconds more',
    });
    assert.deepEqual(await audioTimes(), audioBefore, 'no audio element moved on');
    assert.ok(
      audioBefore.every((time) => time <= 0),
      'no audio element is playing',
    );
    assert.equal(await on.getByText('Ver Canal', { exact: true }).count(), 0, 'no home beneath');
    assert.equal(await streamRequests(), before, 'nothing asked for the stream');

    await on.mouse.click(195, 200);
    await on.getByRole('button', { name: 'Volver' }).click();
    await on.waitForURL((url) => url.pathname === '/');
    await new HomeScreen(on).playing();
    assert.equal(await on.getByText('Ver Canal', { exact: true }).count(), 1, 'one home screen');
    assert.equal(await on.locator('video').count(), 0);
    await audioAdvances(on, 1);
    assert.deepEqual(listener.unexpectedErrors(), []);
    await listener.context.close();
  });

  test('a browser without HLS of its own plays the video through hls.js', async () => {
    const other = await app.phone.context.newPage();
    // This Chromium plays HLS itself; the tab is made to say it cannot, as most browsers do.
    await other.addInitScript(() => {
      // The original is kept and called with the element as its receiver, so other types still get
      // the browser's real answer. Only HLS types get the empty string, which is how canPlayType
      // says no.
      const canPlayType = HTMLMediaElement.prototype.canPlayType;
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        return /mpegurl/i.test(type) ? '' : canPlayType.call(this, type);
      };
    });
    // Collected from before the first navigation, so the script is seen whenever the app chooses
    // to load it.
    const scripts: string[] = [];
    other.on('request', (request) => scripts.push(request.url()));
    await other.goto(app.server.url + '/');
    const otherHome = new HomeScreen(other);
    await otherHome.playing();
    await otherHome.openFromDrawer('Video en vivo');
    // A blob address means the video is fed from a media source in the page; native playback would
    // not use one.
    await eventually(
      () =>
        other.evaluate(() => {
          const video = document.querySelector('video');
          return video !== null && video.src.startsWith('blob:') && video.currentTime > 1;
        }),
      { timeoutMs: 30_000, what: 'the video to play from a media source' },
    );
    assert.ok(
      scripts.some((url) => /\/hls-[0-9a-f]+\.js$/.test(url)),
      'hls.js was loaded',
    );
    await other.close();
  });

  test('"/web" shows the station\'s site in a frame without scripts', async () => {
    await home.openFromDrawer('Sitio web');
    await page.waitForURL((url) => url.pathname === '/web');
    await page.getByText('Sitio Web', { exact: true }).waitFor();
    const frame = page.locator('iframe');
    assert.equal(await frame.getAttribute('src'), String(station.web));
    assert.doesNotMatch((await frame.getAttribute('sandbox')) ?? 'missing', /allow-scripts/);
    // Looks inside the frame, because the right src alone would not show that the site was
    // displayed.
    await page.frameLocator('iframe').getByText('Radio Sol Marino').first().waitFor();
    await screenshot(page, 'side-web');

    await page.getByRole('button', { name: 'Volver' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await homeScreens().waitFor();
  });

  // Stands last so that it covers what the shared page gathered over all the tests above.
  test('no unexpected page errors', () => {
    assert.deepEqual(app.phone.unexpectedErrors(), []);
  });
});
