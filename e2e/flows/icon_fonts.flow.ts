/**
 * The icons come from the app's own small fonts: on every screen each icon is a glyph of their
 * maps drawn in its loaded font, and a tour of all of them never fetches a whole icon font of
 * the library (357 KB and 1.3 MB).
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  eventually,
  HomeScreen,
  ROOT,
  SCREEN_NAMES,
  screenshot,
  showScreen,
  startApp,
  type App,
} from '../harness';

const FAMILIES: Record<string, Set<number>> = Object.fromEntries(
  ['material', 'community'].map((set) => {
    const map = readFileSync(join(ROOT, `src/core/icons/${set}_icons.json`), 'utf8');
    return [`app-${set}-icons`, new Set(Object.values(JSON.parse(map) as Record<string, number>))];
  }),
);
const OUR_FONT = /\/assets\/fonts\/icons\/(material|community)_icons\.[0-9a-f]+\.ttf$/;

interface DrawnIcon {
  readonly family: string;
  readonly text: string;
  readonly loaded: boolean;
}

/** Every text shown set in one of the app's icon families, and whether its face is loaded. */
function drawnIcons(page: Page): Promise<DrawnIcon[]> {
  return page.evaluate((families) => {
    const loaded = new Set(
      [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family),
    );
    return [...document.querySelectorAll('div, span')].flatMap((element) => {
      const family = getComputedStyle(element).fontFamily.replace(/["']/g, '');
      if (!families.includes(family) || element.childElementCount > 0) return [];
      // The screens beneath the one shown (home under an address opened directly) are hidden,
      // their texts emptied.
      if (!element.checkVisibility()) return [];
      const text = element.textContent ?? '';
      return [{ family, text, loaded: loaded.has(family) || loaded.has(`"${family}"`) }];
    });
  }, Object.keys(FAMILIES));
}

// Its bar is the navigator's own, whose back arrow is a picture.
const WITHOUT_FONT_ICONS = new Set(['about']);

/** Waits until the screen's icons are all drawn, each a glyph its family's font holds. */
async function iconsDrawn(page: Page, screen: string): Promise<DrawnIcon[]> {
  return eventually(
    async () => {
      const icons = await drawnIcons(page);
      const drawn = icons.every(({ family, text, loaded }) => {
        const codePoints = [...text].map((char) => char.codePointAt(0) ?? 0);
        return loaded && codePoints.length === 1 && FAMILIES[family].has(codePoints[0]);
      });
      const expected = WITHOUT_FONT_ICONS.has(screen) || icons.length > 0;
      return expected && drawn ? icons : undefined;
    },
    { what: `the icons of ${screen} drawn from the app's fonts` },
  );
}

describe('icon fonts', () => {
  let app: App;
  let page: Page;
  // Each icon font the page loaded (from the network or the service worker), by the step that
  // asked for it first, with its size.
  const fetched = new Map<string, { step: string; bytes: number }>();
  const families = new Set<string>();
  let step = '';

  before(async () => {
    app = await startApp();
    page = app.phone.page;
    page.on('requestfinished', (request) => {
      const url = new URL(request.url()).pathname;
      if (request.resourceType() !== 'font' || url.includes('/roboto-') || fetched.has(url)) return;
      const entry = { step, bytes: 0 };
      fetched.set(url, entry);
      void request.response().then(async (response) => {
        entry.bytes = (await response?.body())?.length ?? 0;
      });
    });
    await app.admin.setTitles({
      titles: ['Banda Azul - Olas', 'Trío Sur - Brisa'],
      periodMs: 1_000,
    });
  });

  const tour: [string, () => Promise<void>][] = [
    ...SCREEN_NAMES.map((name): [string, () => Promise<void>] => [
      name,
      async () => {
        await showScreen(app, name);
        // The video's controls fade once it plays; a tap beside them brings them back.
        if (name === 'video') await page.mouse.click(380, 830);
      },
    ]),
    [
      'recent titles',
      async () => {
        await app.open('/');
        await new HomeScreen(page).playing();
        await new HomeScreen(page).openFromDrawer('Últimas canciones');
        await eventually(async () => (await page.getByTestId('recent-title').count()) > 0, {
          what: 'a recent title',
        });
      },
    ],
    [
      'sleep timer',
      async () => {
        await app.open('/');
        await new HomeScreen(page).playing();
        await new HomeScreen(page).openFromDrawer('Temporizador');
        await page.getByText('Apagar la radio en').waitFor();
      },
    ],
  ];

  for (const [screen, show] of tour) {
    test(`${screen}: its icons are the app's own glyphs, drawn`, async () => {
      step = screen;
      await show();
      for (const icon of await iconsDrawn(page, screen)) families.add(icon.family);
      await screenshot(page, `icons-${screen.replace(' ', '-')}`);
    });
  }

  test('the tour fetched only the app’s own icon fonts, a few KB, never a whole one', async (t) => {
    const fonts = () => [...fetched].map(([url, entry]) => ({ url, ...entry }));
    await eventually(() => fonts().every(({ bytes }) => bytes > 0) || undefined, {
      what: 'the sizes of the fonts fetched',
    });
    const bytes = (list: { bytes: number }[]) => list.reduce((sum, font) => sum + font.bytes, 0);
    const home = fonts().filter((font) => font.step === 'home');
    t.diagnostic(
      `icon fonts: ${bytes(home)} bytes for the loaded home screen, ` +
        `${bytes(fonts())} bytes in ${fonts().length} files over the tour`,
    );
    assert.deepEqual(
      fonts().filter(({ url }) => !OUR_FONT.test(url)),
      [],
      'a font other than the app’s icon fonts and its Roboto faces',
    );
    assert.deepEqual([...families].sort(), Object.keys(FAMILIES).sort());
    assert.ok(bytes(fonts()) < 8_000, JSON.stringify(fonts()));
  });
});
