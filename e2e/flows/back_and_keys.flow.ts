/**
 * Back, swipes and the keyboard as a listener uses them: the browser's back closes the top layer
 * (the drawer, a dialog) before it leaves a screen, and leaves the app only from home; Escape
 * closes a layer too, and Tab stays inside it; a swipe opens and closes the drawer, and the
 * page never scrolls past its edges.
 */
import assert from 'node:assert/strict';
import { before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { audioAdvances, eventually, HomeScreen, screenshot, startApp, type App } from '../harness';

/**
 * Each entry gets both tests in the loop below. Its locator must match the layer's own element, as
 * the tests wait for that element to leave the page and look for the focus inside it.
 */
const LAYERS = [
  {
    name: 'the drawer',
    open: (home: HomeScreen) => home.openDrawer(),
    locator: (home: HomeScreen) => home.drawer(),
  },
  {
    name: 'the timer dialog',
    // The dialog is reached through the drawer, so one layer gives way to another here; back must
    // still need a single step to close what is left.
    open: async (home: HomeScreen) => {
      await home.openFromDrawer('Temporizador');
      await home.page.getByText('Apagar la radio en').waitFor();
    },
    locator: (home: HomeScreen) => home.page.getByRole('dialog', { name: 'Apagar la radio en' }),
  },
] as const;

/**
 * Returns before the step back has happened, so every caller waits for the result it expects.
 */
const back = (page: Page) => page.evaluate(() => history.back());

/** Touch moves from one point to another across the screen, as a finger drags. */
async function swipe(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  // Playwright's touchscreen can only tap, so the drag is sent as raw touch events through the
  // DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  const point = ([x, y]: [number, number]) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  const steps = 12;
  // Starts at 1 because touchStart already covers the first point, and ends exactly on the target.
  // From x 4 to x 300 each move is 296 / 12, about 24.7 px: 28.7, 53.3 and so on up to 300.
  for (let i = 1; i <= steps; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / steps;
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point([x, y]) });
  }
  // The protocol wants an empty list of points here: the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('back, swipes and keys', () => {
  let app: App;
  let page: Page;
  let home: HomeScreen;

  before(async () => {
    app = await startApp();
    page = app.phone.page;
    home = new HomeScreen(page);
  });

  // Two full navigations before each test close any layer left open and put the icon's page
  // directly below the app in the history, so a single back from home must reach it.
  beforeEach(async () => {
    // A page before the app, which the browser's back would return to.
    await page.goto(app.server.url + '/favicon.ico');
    await app.open('/');
    await home.playing();
  });

  for (const layer of LAYERS) {
    test(`back closes ${layer.name}, and the radio plays on`, async () => {
      await layer.open(home);
      await layer.locator(home).waitFor();
      await back(page);
      await layer.locator(home).waitFor({ state: 'detached' });
      // The first back must use up the layer's own history entry and stay on home. An entry left
      // behind would make the second back stay on "/" too, and the wait for the icon's page would
      // time out.
      assert.equal(new URL(page.url()).pathname, '/');
      await home.pauseButton().waitFor();
      await audioAdvances(page, 1);
      // Nothing is open now: back leaves the app, at once.
      await back(page);
      await eventually(() => new URL(page.url()).pathname === '/favicon.ico', {
        what: 'the page before the app',
      });
    });

    test(`Escape closes ${layer.name}, and Tab never leaves it`, async () => {
      await layer.open(home);
      const inside = layer.locator(home);
      await inside.waitFor();
      for (let i = 0; i < 14; i++) {
        // Presses 5 and 10 go backwards and the other twelve forwards, so the focus is tried in
        // both directions, and past the last control wherever the layer has fewer than ten.
        await page.keyboard.press(i % 5 === 4 ? 'Shift+Tab' : 'Tab');
        assert.ok(
          await inside.evaluate((element) => element.contains(document.activeElement)),
          `focus left ${layer.name} after ${i + 1} presses`,
        );
      }
      await page.keyboard.press('Escape');
      await inside.waitFor({ state: 'detached' });
      await home.pauseButton().waitFor();
    });
  }

  test('back from a screen returns to home, whose drawer closed by a tap costs no back', async () => {
    await home.openDrawer();
    // The position counts from the button's top left corner. The drawer lies against the left
    // edge, so the click goes far to the right, where the drawer does not cover the button.
    await page.getByRole('button', { name: 'Cerrar menú' }).click({ position: { x: 370, y: 400 } });
    await home.drawer().waitFor({ state: 'detached' });
    await home.openFromDrawer('Escribenos');
    await page.getByRole('button', { name: 'Enviar' }).first().waitFor();
    await back(page);
    await home.pauseButton().waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    // This is where a leftover entry from the drawer closed by a tap would show: the page would
    // still be on "/" after this second back.
    await back(page);
    await eventually(() => new URL(page.url()).pathname === '/favicon.ico', {
      what: 'the page before the app',
    });
  });

  test('a swipe from the left edge opens the drawer, one to the left closes it', async () => {
    await swipe(page, [4, 500], [300, 505]);
    // The box is null while the drawer is not visible, and x is below 0 while it is part of the
    // way out, so 0 means it has settled fully open.
    await eventually(async () => (await home.drawer().boundingBox())?.x === 0, {
      what: 'the drawer to follow the swipe out',
    });
    await screenshot(page, 'drawer-swiped-open');
    await swipe(page, [250, 500], [20, 505]);
    await home.drawer().waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/');
  });

  test('the page never scrolls past its edges, so a sideways swipe stays in the app', async () => {
    // A value of none keeps the browser from turning a sideways overscroll into a step through the
    // history, and a downward one into a refresh.
    const behaviour = await page.evaluate(() =>
      [document.documentElement, document.body].map((element) => {
        const style = getComputedStyle(element);
        return [style.overscrollBehaviorX, style.overscrollBehaviorY];
      }),
    );
    assert.deepEqual(behaviour, [
      ['none', 'none'],
      ['none', 'none'],
    ]);
  });
});

describe('the home screen from the keyboard', () => {
  let app: App;
  let page: Page;

  before(async () => {
    app = await startApp();
    page = app.phone.page;
  });

  /** The name of what has the focus, and whether its ring shows. */
  const focused = () =>
    page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      // With nothing focused the browser reports the body, which counts as no focus at all.
      if (element === null || element === document.body) return null;
      // Only an outline at least 2 px wide counts as a ring; one drawn by a shadow or a border
      // would not.
      const style = getComputedStyle(element);
      return {
        name: element.getAttribute('aria-label') ?? element.textContent ?? '',
        ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
      };
    });

  test('Tab goes bar first, then the player, every control with its ring showing', async () => {
    const home = new HomeScreen(page);
    await app.open('/');
    await home.playing();
    const order: string[] = [];
    // Eight presses for six controls leave two spare, for other stops or for a moment with the
    // focus outside the page. Names already seen are not added again, so wrapping round does no
    // harm.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      const now = await focused();
      if (now === null) continue;
      assert.ok(now.ring, `the focus ring of ${now.name} shows`);
      if (!order.includes(now.name)) order.push(now.name);
    }
    const controls = ['Menú', 'Compartir', 'Enviar Mensaje', 'Ver Canal', 'Volumen', 'Pausar'];
    // Other names may come in between, but all six controls must be reached, and in this order.
    assert.deepEqual(
      order.filter((name) => controls.includes(name)),
      controls,
    );
  });

  test('the volume slider moves with the arrow keys, and the player follows', async () => {
    const home = new HomeScreen(page);
    await app.open('/');
    await home.playing();
    const slider = page.getByRole('slider', { name: 'Volumen' });
    const value = async () => Number(await slider.getAttribute('aria-valuenow'));
    // The focus is checked before each press, so the loop stops on the slider and does not step
    // past it; the assertion below tells that from running out of presses.
    for (let i = 0; i < 12 && (await focused())?.name !== 'Volumen'; i++)
      await page.keyboard.press('Tab');
    assert.equal((await focused())?.name, 'Volumen');
    const start = await value();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    // Each arrow press takes off 10, so a start of 80 must become 60. A start below 20 would leave
    // no room for both steps.
    await eventually(async () => (await value()) === start - 20, { what: 'the thumb to move' });
    // The slider counts to 100 and the audio element to 1, so 60 is expected as 0.6. The tolerance
    // is just over one point of the slider.
    await eventually(
      () =>
        page.evaluate(
          (expected) =>
            Math.abs(
              (document.getElementById('station-audio') as HTMLAudioElement).volume - expected,
            ) < 0.011,
          (start - 20) / 100,
        ),
      { what: "the player's volume to follow" },
    );
    await page.keyboard.press('End');
    await eventually(async () => (await value()) === 100, { what: 'the thumb at the end' });
  });
});
