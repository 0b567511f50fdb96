/**
 * The app in every window a listener opens it in: small and large phones upright and turned, a
 * tablet and a desktop window. The home screen's parts stay apart and inside the window, wide
 * windows hold the content in a centred column, and every screen is photographed at each size.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  boxesOverlap,
  eventually,
  HomeScreen,
  SCREEN_NAMES,
  screenshot,
  showScreen,
  startApp,
  type App,
  type Box,
} from '../harness';

const SIZES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 768, height: 1024 },
  { width: 1440, height: 900 },
] as const;

// The widest a column of phone-like width may be.
const COLUMN_MAX = 600;

/**
 * Test ids of the home screen's parts, each looked up by box(); none of them may overlap another.
 */
const HOME_PARTS = ['app-bar', 'cover-image', 'now-playing', 'home-buttons', 'volume-slider'];

/**
 * boundingBox gives null for an element that is not visible, so the assertion turns a missing part
 * into a failure that names it.
 */
async function box(page: Page, testId: string): Promise<Box> {
  const found = await page.getByTestId(testId).first().boundingBox();
  assert.ok(found, `${testId} is on screen`);
  return found;
}

/**
 * Names both the tests and the screenshot files, for example 320x568.
 */
const label = ({ width, height }: { width: number; height: number }) => `${width}x${height}`;

describe('every window size', () => {
  let app: App;
  let page: Page;

  // The page is shared by every test below, so each one sets its own viewport before opening a
  // route.
  before(async () => {
    app = await startApp();
    page = app.phone.page;
  });

  for (const size of SIZES) {
    test(`${label(size)}: the home screen's parts are apart, inside the window`, async () => {
      await page.setViewportSize(size);
      await app.open('/');
      await new HomeScreen(page).playing();
      // The player bar holds its play button, whose label changes; the bar is what must fit.
      const boxes = new Map<string, Box>();
      for (const part of [...HOME_PARTS, 'player-bar']) boxes.set(part, await box(page, part));
      const faults: string[] = [];
      for (const [part, b] of boxes) {
        // Half a pixel of rounding is tolerated at the edges. A part squeezed to less than 1 px
        // high is reported here too, since it would otherwise fit anywhere.
        if (b.y < -0.5 || b.y + b.height > size.height + 0.5 || b.height < 1)
          faults.push(`${part} leaves the window: ${JSON.stringify(b)}`);
        if (b.x < -0.5 || b.x + b.width > size.width + 0.5)
          faults.push(`${part} leaves the window sideways: ${JSON.stringify(b)}`);
      }
      const parts = [...boxes];
      // Starting j after i compares each pair once and never a part with itself.
      for (let i = 0; i < parts.length; i++)
        for (let j = i + 1; j < parts.length; j++)
          if (boxesOverlap(parts[i][1], parts[j][1]))
            faults.push(`${parts[i][0]} overlaps ${parts[j][0]}`);
      // The cover stays a square, however far it shrank.
      const cover = boxes.get('cover-image')!;
      if (Math.abs(cover.width - cover.height) > 1)
        faults.push(`the cover is ${cover.width} x ${cover.height}`);
      // Besides the width limit, the middle of each part must lie within 1 px of the window's
      // middle: at 1440 px wide that is x 720, so a 600 px column would run from 420 to 1020.
      for (const part of ['home-buttons', 'volume-slider', 'player-bar']) {
        const b = boxes.get(part)!;
        if (b.width > COLUMN_MAX) faults.push(`${part} is ${b.width} px wide`);
        if (Math.abs(b.x + b.width / 2 - size.width / 2) > 1) faults.push(`${part} is off centre`);
      }
      // Faults are gathered first and asserted once, so a single run reports everything wrong at
      // this size.
      assert.deepEqual(faults, []);
    });

    test(`${label(size)}: the drawer and the schedule's cards fit the window`, async () => {
      await page.setViewportSize(size);
      const home = new HomeScreen(page);
      await app.open('/');
      await home.playing();
      await home.openDrawer();
      // The drawer slides in from the side, so its box is accepted only once its left edge rests
      // at exactly 0; a box taken earlier would show it mid-way.
      const drawer = await eventually(
        async () => {
          const b = await home.drawer().boundingBox();
          return b?.x === 0 ? b : null;
        },
        { what: 'the drawer to slide in' },
      );
      // The limits follow the window, leaving at least 56 px beside the drawer. At 320 px wide it
      // must measure 256 to 264 px, at 390 px 256 to 334 px, and from 416 px up 256 to 360 px.
      assert.ok(drawer.width >= Math.min(256, size.width - 56), `drawer ${drawer.width} px`);
      assert.ok(drawer.width <= Math.min(360, size.width - 56), `drawer ${drawer.width} px`);

      await app.open('/programing');
      // evaluateAll does not wait for elements, so the text ending in HS is awaited before the
      // cards are measured.
      await page.getByText(/ HS$/).first().waitFor();
      const heights = await page
        .getByTestId('program-card')
        .evaluateAll((cards) => cards.map((card) => card.getBoundingClientRect().height));
      assert.ok(heights.length > 0, 'the schedule shows cards');
      for (const height of heights) assert.ok(height <= size.height, `a card ${height} px high`);
    });
  }

  test('on a desktop window the form, the about text and the sponsors sit in the column', async () => {
    await page.setViewportSize({ width: 1440, height: 900 });
    // The screen beneath (home, under an address opened directly) is there too, hidden.
    const widest = async (all: Locator) => {
      const locator = all.filter({ visible: true });
      // Waiting for a visible match matters twice: evaluateAll takes what is there at that moment,
      // and Math.max of an empty list is -Infinity, which would pass any upper limit.
      await locator.first().waitFor();
      const widths = await locator.evaluateAll((found) =>
        found.map((element) => element.getBoundingClientRect().width),
      );
      return Math.max(...widths);
    };
    await app.open('/messages');
    for (const part of [page.getByTestId('msg_input'), page.getByText('Enviar Mensaje')])
      assert.ok((await widest(part)) <= COLUMN_MAX, 'the form keeps a phone width');
    await app.open('/about');
    const about = page.getByText(/^Radio Sol Marino es la voz de la costa/);
    assert.ok((await widest(about)) <= COLUMN_MAX, 'the about text keeps a phone width');
    await app.open('/sponsors');
    const cards = page.getByRole('button', { name: 'Auspiciante', exact: true });
    assert.ok((await widest(cards)) <= COLUMN_MAX, 'a sponsor card keeps a phone width');
  });

  // Ten minutes are allowed because one test walks through each screen at five sizes.
  test('every screen photographed at every size', { timeout: 600_000 }, async () => {
    // Size is the outer loop, so the window is resized once per size and the screens are then
    // shown in turn.
    for (const size of SIZES) {
      await page.setViewportSize(size);
      for (const screen of SCREEN_NAMES) {
        await showScreen(app, screen);
        await screenshot(page, `size-${label(size)}-${screen}`);
      }
    }
  });
});
