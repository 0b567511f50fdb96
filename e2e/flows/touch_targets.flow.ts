/**
 * Every control on every screen, at 360 x 800, is a touch target of 48 x 48 px at least, and no
 * two of them overlap.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { HomeScreen, SCREEN_NAMES, screenshot, showScreen, startApp, type App } from '../harness';

/**
 * The minimum side of a touch target in CSS pixels, compared below with half a pixel of slack.
 */
const MIN = 48;

/**
 * Position and size are relative to the viewport, as getBoundingClientRect gives them, so a
 * control scrolled out of view can have a negative or very large y.
 */
interface Control {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The controls a finger can reach: every element a screen reader would offer as one. */
function controls(page: Page): Promise<Control[]> {
  // The callback runs inside the browser, so it can use nothing from this module and must return
  // plain serialisable objects instead of elements.
  return page.evaluate(() => {
    const selector =
      'button, a[href], input, textarea, select, [role="button"], [role="link"], ' +
      '[role="radio"], [role="checkbox"], [role="slider"], [role="switch"], [role="tab"]';
    return (
      [...document.querySelectorAll<HTMLElement>(selector)]
        .filter((element) => element.closest('[inert], [aria-hidden="true"]') === null)
        .filter((element) => {
          const style = getComputedStyle(element);
          return style.visibility !== 'hidden' && style.pointerEvents !== 'none';
        })
        // Controls under a layer (the drawer, a dialog) are not within reach while it is open.
        .filter((element) => {
          // The centre is clamped into the viewport because elementFromPoint returns null for a
          // point outside it. A control whose real centre is off screen is kept without a hit
          // test; any other stays when the topmost element there is itself, a descendant such as
          // an icon, or an ancestor.
          const { x, y, width, height } = element.getBoundingClientRect();
          const cx = Math.min(Math.max(x + width / 2, 0), innerWidth - 1);
          const cy = Math.min(Math.max(y + height / 2, 0), innerHeight - 1);
          const top = document.elementFromPoint(cx, cy);
          const onScreen = x + width / 2 >= 0 && x + width / 2 < innerWidth;
          const visible = y + height / 2 >= 0 && y + height / 2 < innerHeight;
          return (
            !onScreen || !visible || top === null || element.contains(top) || top.contains(element)
          );
        })
        .map((element) => {
          const { x, y, width, height } = element.getBoundingClientRect();
          // Text that trims to nothing falls through to the placeholder, and a missing placeholder
          // to the tag name, so an unlabelled control can still be told in a failure.
          const name =
            element.getAttribute('aria-label') ??
            (element.textContent?.trim() || element.getAttribute('placeholder')) ??
            element.tagName;
          return { name, x, y, width, height };
        })
        .filter((control) => control.width > 0 && control.height > 0)
    );
  });
}

const SCREENS = [
  ...SCREEN_NAMES.map((name) => ({ name, show: (app: App) => showScreen(app, name) })),
  {
    name: 'timer dialog',
    show: async (app: App) => {
      const home = new HomeScreen(app.phone.page);
      await app.open('/');
      await home.playing();
      await home.openFromDrawer('Temporizador');
      await app.phone.page.getByText('Apagar la radio en').waitFor();
    },
  },
  {
    name: 'recent titles',
    // Playback starts on the home screen before /recent opens, and waiting for a first title keeps
    // the measurement off a list that is still empty.
    show: async (app: App) => {
      await app.open('/');
      await new HomeScreen(app.phone.page).playing();
      await app.open('/recent');
      await app.phone.page.getByTestId('recent-title').first().waitFor();
    },
  },
];

describe('touch targets at 360 x 800', () => {
  let app: App;

  // One app and page serve all the tests here, so the viewport is set once and each show function
  // starts from whatever the previous test left open.
  before(async () => {
    app = await startApp();
    await app.phone.page.setViewportSize({ width: 360, height: 800 });
  });

  for (const screen of SCREENS) {
    test(`${screen.name}: every control is 48 x 48 px or more, none over another`, async () => {
      await screen.show(app);
      const page = app.phone.page;
      // The drawer's scrim lies under the panel by design: it is the panel's backdrop.
      const found = (await controls(page)).filter((c) => c.name !== 'Cerrar menú');
      await screenshot(page, `touch-${screen.name.replace(' ', '-')}`);
      // An empty list would pass both checks below without measuring anything.
      assert.ok(found.length > 0, 'the screen has controls');
      // The slack absorbs fractional layout: a width of 47.5 passes, 47.4 is reported.
      const small = found
        .filter((c) => c.width < MIN - 0.5 || c.height < MIN - 0.5)
        .map((c) => `${c.name}: ${c.width.toFixed(1)} x ${c.height.toFixed(1)}`);
      const overlapping: string[] = [];
      for (let i = 0; i < found.length; i++)
        for (let j = i + 1; j < found.length; j++) {
          const [a, b] = [found[i], found[j]];
          // Separation on one axis is enough, and touching edges count as apart: a control from x
          // 0 to 48 beside one starting at 47.6 passes, since 48 <= 48.1.
          const apart =
            a.x + a.width <= b.x + 0.5 ||
            b.x + b.width <= a.x + 0.5 ||
            a.y + a.height <= b.y + 0.5 ||
            b.y + b.height <= a.y + 0.5;
          // One inside the other is one control drawn by two elements (a field and its input).
          const nested =
            (a.x <= b.x &&
              a.y <= b.y &&
              a.x + a.width >= b.x + b.width &&
              a.y + a.height >= b.y + b.height) ||
            (b.x <= a.x &&
              b.y <= a.y &&
              b.x + b.width >= a.x + a.width &&
              b.y + b.height >= a.y + a.height);
          if (!apart && !nested) overlapping.push(`${a.name} / ${b.name}`);
        }
      // One assertion over both lists makes a failure name every small control and every
      // overlapping pair together.
      assert.deepEqual({ small, overlapping }, { small: [], overlapping: [] });
    });
  }
});
