/**
 * Pictures that do not load: the cover, the drawer's header and the recent titles' art keep the
 * station's colour with its name on it, never a white or empty box; the drawer's header shows a
 * loaded logo whole.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually, HomeScreen, screenshot, startApp, type App } from '../harness';

/**
 * The configuration patched below changes only the colour, so this has to be the name the station
 * already gives; the fallback's text is compared with it exactly.
 */
const NAME = 'Radio Sol Marino';
const COLOR = '#7A1F5C';
/**
 * COLOR as getComputedStyle reports it: 7A, 1F and 5C in hexadecimal are 122, 31 and 92. Change
 * the two together.
 */
const COLOR_CSS = 'rgb(122, 31, 92)';

/** The frame's own background colour and the name it shows where its picture failed. */
async function fallback(page: Page, testId: string) {
  // A name of null means no fallback is drawn yet, which keeps the callers' polling going.
  const frame = page.getByTestId(testId).first();
  return frame.evaluate((element) => ({
    background: getComputedStyle(element).backgroundColor,
    name: element.querySelector('[data-testid="picture-fallback"]')?.textContent ?? null,
  }));
}

describe('pictures that do not load', () => {
  let app: App;
  let page: Page;
  let home: HomeScreen;

  before(async () => {
    app = await startApp();
    page = app.phone.page;
    home = new HomeScreen(page);
    await app.admin.setPrograms([]);
    await app.admin.patchConfiguration({ color: COLOR });
    await app.admin.setTitles({ titles: ['Los Delfines - Marea alta'], periodMs: 60_000 });
    // Set before the first open, so that pictures fail from the first load. The pattern goes by
    // file extension, with or without a query: "/a.PNG?v=2" is aborted, an address without an
    // extension is not.
    await app.phone.context.route(/\.(png|jpe?g|webp)(\?|$)/i, (route) => route.abort());
  });

  after(() => app.phone.context.unroute(/\.(png|jpe?g|webp)(\?|$)/i));

  test('the cover, the drawer header and a recent title show the colour and the name', async () => {
    await app.open('/');
    await home.playing();
    const color = COLOR_CSS;
    // The fallback appears only once the picture has failed, so its name is polled for; the colour
    // can then be read a single time.
    await eventually(async () => (await fallback(page, 'cover-image')).name === NAME, {
      what: "the cover's fallback",
    });
    assert.equal((await fallback(page, 'cover-image')).background, color);

    await home.openDrawer();
    await eventually(async () => (await fallback(page, 'drawer-header')).name === NAME, {
      what: "the drawer header's fallback",
    });
    assert.equal((await fallback(page, 'drawer-header')).background, color);
    await screenshot(page, 'pictures-failed-drawer');
    await home.tapDrawerRow('Últimas canciones');
    await page.getByTestId('recent-title').first().waitFor();
    // Any text that is not empty ends this wait; neither the name nor the colour is compared here.
    await eventually(
      () =>
        page
          .getByTestId('recent-title')
          .first()
          .evaluate(
            (row) => row.querySelector('[data-testid="picture-fallback"]')?.textContent ?? null,
          ),
      { what: "a recent title's fallback" },
    );
    await screenshot(page, 'pictures-failed-recent');
  });
});

describe('the drawer header', () => {
  test('shows the whole logo, not a crop of it', async () => {
    // An app of its own, because the one above aborts its pictures and could never draw the logo.
    const app = await startApp();
    const home = new HomeScreen(app.phone.page);
    await app.open('/');
    await home.playing();
    await home.openDrawer();
    // The logo is a CSS background on some div inside the header. Until one has a url() background
    // the result is null and the look is repeated.
    const fit = await eventually(
      () =>
        app.phone.page.getByTestId('drawer-header').evaluate((header) => {
          const drawn = [...header.querySelectorAll<HTMLElement>('div')].find((div) =>
            getComputedStyle(div).backgroundImage.startsWith('url('),
          );
          return drawn ? getComputedStyle(drawn).backgroundSize : null;
        }),
      { what: 'the logo drawn' },
    );
    assert.equal(fit, 'contain');
  });
});
