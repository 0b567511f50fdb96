import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import {
  audioAdvances,
  eventually,
  HomeScreen,
  phonePage,
  screenshot,
  startApp,
  stationAudio,
  type App,
} from '../harness';

const FRAME = '#first-frame-view';
const FAILURE = 'Ups! ocurrio un error';

describe("the page's first frame of the home screen", () => {
  let app: App;
  let page: Page;
  let held: Route[] = [];
  /** What becomes of a request for the app's shared modules. */
  let sharedModules: 'held' | 'refused' | 'served' = 'held';
  const SHARED_MODULES_REFUSED = "The app's shared modules did not load";

  before(async () => {
    // The worker the first page installs would serve the shared modules from its cache on the
    // next, past the route, and the app's code would load after all.
    app = await startApp({ noServiceWorker: true });
    page = app.phone.page;
    // The app's shared modules wait while a test holds them: the page alone is on screen.
    await page.route('**/_expo/static/js/web/__common-*.js', (route) => {
      if (sharedModules === 'held') held.push(route);
      else if (sharedModules === 'refused') void route.abort();
      else void route.continue();
    });
  });

  // The one error a test causes: the shared modules refused.
  after(() =>
    assert.deepEqual(
      app.phone.unexpectedErrors().filter((e) => !e.includes(SHARED_MODULES_REFUSED)),
      [],
    ),
  );

  /** From now on the shared modules are `served` or `refused`, those held so far too. */
  async function release(next: 'served' | 'refused'): Promise<void> {
    sharedModules = next;
    for (const route of held) await (next === 'served' ? route.continue() : route.abort());
    held = [];
  }

  test('shows the station before the app has loaded, hidden from taps and screen readers, then gives way to the app', async () => {
    const name = String((await app.admin.configuration()).name);
    // The held script keeps the page from its load event.
    await page.goto(app.server.url + '/', { waitUntil: 'commit' });
    const frame = page.locator(FRAME);
    await frame
      .getByRole('heading', { includeHidden: true })
      .getByText(name)
      .waitFor({ state: 'attached' });
    assert.equal(await frame.evaluate((view) => (view as HTMLElement).inert), true);
    // Nothing answers yet: the app's own button is not there, the frame's is hidden.
    assert.equal(await page.getByRole('button', { name: 'Pausar' }).count(), 0);
    await eventuallyPictures(page);
    await screenshot(page, 'first-frame');

    await release('served');
    await new HomeScreen(page).playing();
    await frame.waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('heading', { name }).count(), 1);
    assert.equal(await page.getByTestId('home-widget').count(), 1);
  });

  test('is not drawn where the app opens another screen', async () => {
    sharedModules = 'held';
    const configuration = page.waitForResponse((response) =>
      response.url().includes('/api/configuration/'),
    );
    await page.goto(app.server.url + '/about', { waitUntil: 'commit' });
    await configuration;
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    assert.equal(await page.locator(FRAME).count(), 0);
    await release('served');
    await page.getByRole('heading', { name: 'Acerca de' }).waitFor();
  });

  test("goes when the app's code cannot load: the failure shows, the stream stops, a reload with the code back plays", async () => {
    sharedModules = 'held';
    await page.goto(app.server.url + '/', { waitUntil: 'commit' });
    await page.locator(FRAME).waitFor({ state: 'attached' });
    // The frame is drawn once the early stream sounds.
    assert.equal((await stationAudio(page))?.paused, false);
    // The page asks for them once the frame is drawn, or before: refused either way.
    await release('refused');
    await page.locator(FRAME).waitFor({ state: 'detached' });
    await eventually(() => app.phone.errors.some((e) => e.includes(SHARED_MODULES_REFUSED)), {
      what: 'the page to report the refused modules',
    });
    await page.getByRole('alert').getByText(FAILURE, { exact: true }).waitFor();
    await eventually(async () => (await stationAudio(page))?.paused !== false || undefined, {
      what: 'the early stream to stop',
    });
    await screenshot(page, 'load-failure');

    sharedModules = 'served';
    await page.reload();
    await new HomeScreen(page).playing();
    await audioAdvances(page, 1);
  });

  test("its play button pauses and plays the radio the page started, and the app keeps the listener's pause", async () => {
    // A page of its own: a service worker the app registered by now would serve the held script.
    const listener = await phonePage(app.browser, { baseURL: app.server.url });
    const page = listener.page;
    const heldHere: Route[] = [];
    await page.route('**/_expo/static/js/web/__common-*.js', (route) => void heldHere.push(route));
    await page.goto(app.server.url + '/', { waitUntil: 'commit' });
    const frame = page.locator(FRAME);
    const drawnButton = frame.locator('[data-first-frame-part="play-pause"]');
    await drawnButton.waitFor({ state: 'attached' });
    await audioAdvances(page, 0.5);
    const label = () => drawnButton.getAttribute('aria-label');
    assert.equal(await label(), 'Pausar');
    // A listener's tap lands on the drawn button.
    const box = (await drawnButton.boundingBox())!;
    const tap = () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await tap();
    await eventually(async () => (await stationAudio(page))?.paused === true, {
      what: 'the radio paused',
    });
    await eventually(async () => (await label()) === 'Reproducir', { what: 'the play icon' });
    await screenshot(page, 'first-frame-paused');
    await tap();
    await eventually(async () => (await label()) === 'Pausar', { what: 'the pause icon' });
    await audioAdvances(page, 1);
    await tap();
    await eventually(async () => (await stationAudio(page))?.paused === true, {
      what: 'the radio paused again',
    });

    for (const route of heldHere) await route.continue();
    const home = new HomeScreen(page);
    await home.playButton().waitFor();
    await frame.waitFor({ state: 'detached' });
    assert.equal(await page.locator('#first-frame-control').count(), 0, 'the tap area is gone');
    assert.equal((await stationAudio(page))?.paused, true, 'still paused');
    await home.playButton().click();
    await home.pauseButton().waitFor();
    await audioAdvances(page, 1);
    assert.deepEqual(listener.unexpectedErrors(), []);
    await listener.context.close();
  });

  test('its share button and volume slider answer a finger before the app, and the app keeps the level', async () => {
    const listener = await phonePage(app.browser, { baseURL: app.server.url });
    const page = listener.page;
    // Headless Chromium has no share sheet: this one notes what it was offered.
    await listener.context.addInitScript(() => {
      const offered: string[] = [];
      (window as unknown as { __offered: string[] }).__offered = offered;
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: (data: { text: string }) => {
          offered.push(data.text);
          return Promise.resolve();
        },
      });
    });
    const offered = () =>
      page.evaluate(() => (window as unknown as { __offered: string[] }).__offered);
    const heldHere: Route[] = [];
    await page.route('**/_expo/static/js/web/__common-*.js', (route) => void heldHere.push(route));
    await page.goto(app.server.url + '/', { waitUntil: 'commit' });
    const frame = page.locator(FRAME);
    const slider = frame.locator('[data-first-frame-part="volume-slider"]');
    await slider.waitFor({ state: 'attached' });

    const share = (await frame.locator('[aria-label="Compartir"]').boundingBox())!;
    await page.touchscreen.tap(share.x + share.width / 2, share.y + share.height / 2);
    await eventually(async () => (await offered()).length === 1, { what: 'the share sheet' });
    assert.match(
      (await offered())[0],
      /^Escucha .+ descargandola en https:\/\/play\.google\.com\//,
    );

    // A quarter of the way along the track, which starts and ends one thumb's radius in.
    const box = (await slider.boundingBox())!;
    await page.touchscreen.tap(box.x + 10 + (box.width - 20) / 4, box.y + box.height / 2);
    await eventually(async () => (await stationAudio(page))?.volume === 0.25, {
      what: 'the quieter radio',
    });
    const thumbAt = () =>
      slider.evaluate(
        (element) => (element.children[1].firstElementChild as HTMLElement).style.left,
      );
    await eventually(async () => (await thumbAt()) === '25%', { what: 'the thumb moved' });
    await screenshot(page, 'first-frame-volume');

    for (const route of heldHere) await route.continue();
    const home = new HomeScreen(page);
    await home.pauseButton().waitFor();
    await frame.waitFor({ state: 'detached' });
    assert.equal(
      await page.getByRole('slider', { name: 'Volumen' }).getAttribute('aria-valuenow'),
      '25',
      "the app's slider shows the level set on the frame",
    );
    // The app offers the very text the frame did.
    await page.getByRole('button', { name: 'Compartir', exact: true }).click();
    await eventually(async () => (await offered()).length === 2, { what: "the app's share" });
    assert.equal((await offered())[1], (await offered())[0]);
    assert.deepEqual(listener.unexpectedErrors(), []);
    await listener.context.close();
  });
});

/** The frame's pictures come once the stream sounds. */
async function eventuallyPictures(page: Page): Promise<void> {
  await page.waitForFunction(
    (selector) => !document.querySelector(selector)!.innerHTML.includes('data:,'),
    FRAME,
    { timeout: 20_000 },
  );
}
