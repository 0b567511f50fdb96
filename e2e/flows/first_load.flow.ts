/**
 * The first load as a listener on a slow line sees it: the page is the app's dark from its first
 * byte, the app's icons are drawn from its first frame on without an icon font to fetch, and the
 * texts keep their widths when the app's text face arrives.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Route } from 'playwright-core';

import { HomeScreen, phonePage, screenshot, startApp, type App, type PhonePage } from '../harness';

const ICON_FONTS = '**/assets/fonts/icons/*';
const ROBOTO = '**/roboto-latin-*.woff2';

describe('the first load', () => {
  let app: App;

  before(async () => {
    app = await startApp();
  });

  /** A fresh phone whose requests to `pattern` wait until `release` is called. */
  async function phoneHolding(pattern: string) {
    const phone: PhonePage = await phonePage(app.browser, { baseURL: app.server.url });
    const held: Route[] = [];
    let holding = true;
    await phone.page.route(pattern, (route) =>
      holding ? void held.push(route) : route.continue(),
    );
    return {
      ...phone,
      held,
      async release() {
        holding = false;
        for (const route of held) await route.continue();
      },
    };
  }

  const phones: PhonePage[] = [];
  after(async () => {
    for (const phone of phones) {
      assert.deepEqual(phone.unexpectedErrors(), []);
      await phone.context.close();
    }
  });

  test("is the app's dark from the first byte, before any script has run", async () => {
    const phone = await phoneHolding('**/_expo/static/js/web/*.js');
    phones.push(phone);
    await phone.page.goto(app.server.url + '/', { waitUntil: 'commit' });
    await phone.page.waitForFunction(() => document.body !== null);
    const colours = await phone.page.evaluate(() =>
      [document.documentElement, document.body].map((e) => getComputedStyle(e).backgroundColor),
    );
    assert.deepEqual(colours, ['rgb(26, 26, 26)', 'rgb(26, 26, 26)']);
    await screenshot(phone.page, 'first-load-first-byte');
    await phone.release();
    await new HomeScreen(phone.page).playing();
  });

  test("draws the app's icons from its first frame on, with no icon font to fetch", async () => {
    const phone = await phoneHolding(ICON_FONTS);
    phones.push(phone);
    await phone.page.goto(app.server.url + '/');
    // Looked at on every frame until the app's own home is the one on screen.
    const faces = await phone.page.waitForFunction(
      () => {
        const home = document.querySelector('#root [data-testid="home-widget"]');
        if (home === null || document.getElementById('first-frame-view') !== null) return null;
        return [...document.fonts]
          .filter((face) => /app-(material|community)-icons/.test(face.family))
          .map((face) => `${face.family.replace(/"/g, '')} ${face.status}`);
      },
      undefined,
      { polling: 'raf', timeout: 20_000 },
    );
    const seen = (await faces.jsonValue()) as string[];
    // The home screen's icons are Material ones; the other set waits, unasked, for a screen that uses it.
    assert.ok(seen.includes('app-material-icons loaded'), seen.join(', '));
    assert.deepEqual(
      seen.filter((face) => !/ (loaded|unloaded)$/.test(face)),
      [],
      'icon faces loading or failed',
    );
    assert.deepEqual(
      phone.held.map((route) => route.request().url()),
      [],
      'icon font files asked for',
    );
    await screenshot(phone.page, 'first-load-app-icons');
  });

  test('keeps the width of every text on home when Roboto arrives', async () => {
    const phone = await phoneHolding(ROBOTO);
    phones.push(phone);
    const { page } = phone;
    await app.admin.setTitles({ titles: ['Los Delfines - Marea alta'], periodMs: 3_600_000 });
    // Not to the load event: a face asked for before it fires holds it, and the faces are held.
    await page.goto(app.server.url + '/', { waitUntil: 'commit' });
    const home = new HomeScreen(page);
    await home.playing();
    await page.locator('#first-frame-view').waitFor({ state: 'detached' });
    await page.getByText('Marea alta').first().waitFor();
    // Every text leaf of the home screen: its text, width and whether it is cut.
    const texts = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('#root [dir="auto"]')]
          .filter((e) => e.childElementCount === 0 && (e.textContent ?? '').trim() !== '')
          .filter((e) => !/icons/.test(getComputedStyle(e).fontFamily))
          .filter((e) => (e as HTMLElement).checkVisibility())
          .map((e) => ({
            text: e.textContent!,
            width: e.getBoundingClientRect().width,
            cut: e.scrollWidth > e.clientWidth + 1,
          })),
      );
    const before = await texts();
    assert.ok(before.length >= 6, `texts on home: ${before.map((t) => t.text).join(', ')}`);
    // (A screenshot would wait for the held face.)
    await phone.release();
    await page.waitForFunction(() =>
      ['400', '500', '700'].every((weight) =>
        [...document.fonts].some(
          (face) =>
            face.family.replace(/"/g, '') === 'Roboto' &&
            face.weight === weight &&
            face.status === 'loaded',
        ),
      ),
    );
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const later = await texts();
    await screenshot(page, 'first-load-roboto');
    // The counter's text moves on meanwhile; every other text is the same element and text.
    const counter = /^\d+:\d\d$/;
    const kept = (list: typeof before) => list.filter((t) => !counter.test(t.text));
    const [was, now] = [kept(before), kept(later)];
    assert.deepEqual(
      now.map((t) => t.text),
      was.map((t) => t.text),
    );
    const changes = was.map((text, i) => ({
      text: text.text,
      change: Math.abs(now[i].width - text.width) / now[i].width,
      cut: text.cut === now[i].cut ? 'as before' : `cut ${now[i].cut}`,
    }));
    console.log(changes.map((c) => `${c.text}: ${(c.change * 100).toFixed(1)} %`).join('\n'));
    assert.deepEqual(
      changes.filter((c) => c.change > 0.03 || c.cut !== 'as before'),
      [],
    );
  });
});
