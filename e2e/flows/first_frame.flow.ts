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
  let holding = true;

  before(async () => {
    app = await startApp();
    page = app.phone.page;
    // The app's shared modules wait while a test holds them: the page alone is on screen.
    await page.route('**/_expo/static/js/web/__common-*.js', (route) =>
      holding ? void held.push(route) : route.continue(),
    );
  });

  // The one error a test causes: the shared modules refused.
  after(() =>
    assert.deepEqual(
      app.phone
        .unexpectedErrors()
        .filter((e) => !e.includes("The app's shared modules did not load")),
      [],
    ),
  );

  async function letTheAppLoad(): Promise<void> {
    holding = false;
    for (const route of held) await route.continue();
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

    await letTheAppLoad();
    await new HomeScreen(page).playing();
    await frame.waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('heading', { name }).count(), 1);
    assert.equal(await page.getByTestId('home-widget').count(), 1);
  });

  test('is not drawn where the app opens another screen', async () => {
    holding = true;
    const configuration = page.waitForResponse((response) =>
      response.url().includes('/api/configuration/'),
    );
    await page.goto(app.server.url + '/about', { waitUntil: 'commit' });
    await configuration;
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    assert.equal(await page.locator(FRAME).count(), 0);
    await letTheAppLoad();
    await page.getByRole('heading', { name: 'Acerca de' }).waitFor();
  });

  test("goes when the app's code cannot load: the failure shows, the stream stops, a reload with the code back plays", async () => {
    holding = true;
    await page.goto(app.server.url + '/', { waitUntil: 'commit' });
    await page.locator(FRAME).waitFor({ state: 'attached' });
    // The frame is drawn once the early stream sounds.
    assert.equal((await stationAudio(page))?.paused, false);
    for (const route of held) await route.abort();
    held = [];
    await page.locator(FRAME).waitFor({ state: 'detached' });
    await page.getByRole('alert').getByText(FAILURE, { exact: true }).waitFor();
    await eventually(async () => (await stationAudio(page))?.paused !== false || undefined, {
      what: 'the early stream to stop',
    });
    await screenshot(page, 'load-failure');

    holding = false;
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
});

/** The frame's pictures come once the stream sounds. */
async function eventuallyPictures(page: Page): Promise<void> {
  await page.waitForFunction(
    (selector) => !document.querySelector(selector)!.innerHTML.includes('data:,'),
    FRAME,
    { timeout: 20_000 },
  );
}
