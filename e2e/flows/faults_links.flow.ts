/**
 * Hostile input from the station: links with a script, data or file scheme, or one that shows a
 * page in place of the player (about:, blob:), in the configuration and the sponsors list are
 * refused and logged, and never open anything; texts that look like
 * markup show as the text they are. Push messages with such links are in push.flow.ts.
 */
import assert from 'node:assert/strict';
import { before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually, HomeScreen, screenshot, startApp, type App } from '../harness';

const SPONSORS = '/api/v2/sponsors/7';

/** Each sets a flag on the player's window if it ever runs there, or replaces the player. */
const HOSTILE = [
  'javascript:window.__taken="javascript"',
  ' JavaScript:window.__taken="spaced"',
  'vbscript:msgbox("taken")',
  'data:text/html,<script>opener.__taken="data"</script>',
  'file:///etc/passwd',
  'about:blank',
  'blob:http://127.0.0.1/6d1c7f0e-2b1a-4c55-9a0e-1f2d3c4b5a69',
];

/** The drawer rows that open a link from the configuration, by member. */
const LINK_ROWS: [string, string][] = [
  ['Facebook', 'facebook'],
  ['Instagram', 'instagram'],
  ['X', 'twitter'],
  ['Sitio web', 'web'],
];

/** Markup in station texts, each piece setting a flag if it were ever run. */
const MARKUP = {
  name: '<img src=x onerror="window.__taken=\'name\'">Radio',
  meta_title: '<script>window.__taken="title"</script>Sol & Mar',
  meta_subtitle: '<b onmouseover="window.__taken=1">En vivo</b>',
  about:
    'Somos <img src=x onerror="window.__taken=\'about\'"> <iframe src="javascript:1"></iframe>',
};

declare global {
  interface Window {
    __taken?: string;
  }
}

describe('hostile links and markup from the station', () => {
  let app: App;
  let page: Page;
  const logs: string[] = [];
  let tabs = 0;

  let home: HomeScreen;

  /** Nothing of the station's input ran in the player, and no markup became an element. */
  async function nothingRan(): Promise<void> {
    const seen = await page.evaluate(() => ({
      taken: window.__taken ?? null,
      injected: document.querySelectorAll('img[src="x"], iframe[src^="javascript"], b').length,
    }));
    assert.deepEqual(seen, { taken: null, injected: 0 });
    assert.equal(tabs, 0, 'no tab or window was opened');
  }

  async function refusalLogged(link: string): Promise<void> {
    const line = 'Link refused: ' + JSON.stringify(link.slice(0, 40));
    await eventually(() => logs.includes(line), { what: line });
  }

  before(async () => {
    app = await startApp();
    page = app.phone.page;
    home = new HomeScreen(page);
    page.on('console', (message) => logs.push(message.text()));
    app.phone.context.on('page', () => tabs++);
  });

  beforeEach(async () => {
    await app.admin.reset();
    logs.length = 0;
  });

  // One round per hostile link: every link row of the drawer gets it at once.
  for (const link of HOSTILE) {
    test(`the drawer's link rows refuse ${JSON.stringify(link)}`, async () => {
      await app.admin.patchConfiguration(
        Object.fromEntries(LINK_ROWS.map(([, key]) => [key, link])),
      );
      await app.open('/');
      await home.playing();
      for (const [label] of LINK_ROWS) {
        await home.openFromDrawer(label);
        await refusalLogged(link);
        logs.length = 0;
        if (label === 'Sitio web') {
          await page.waitForURL((url) => url.pathname === '/web');
          await page.getByRole('heading', { name: 'Sitio Web' }).waitFor();
          assert.equal(await page.locator('iframe').count(), 0);
          if (link === HOSTILE[0]) await screenshot(page, 'faults-web-refused');
          await page.goBack();
        }
        await page.waitForURL((url) => url.pathname === '/');
      }
      await home.playing();
      await nothingRan();
    });
  }

  test('sponsor cards with hostile links open nothing; a good link still opens', async () => {
    const good = `${app.station.url}/site/auspiciantes/panaderia-la-ola`;
    const sponsors = [...HOSTILE, good].map((link, i) => ({ id: i, image: 'x.jpg', link }));
    await app.admin.setFaults([
      { path: SPONSORS, body: JSON.stringify({ sponsors }), contentType: 'application/json' },
    ]);
    await app.open('/sponsors');
    const cards = page.getByRole('button', { name: 'Auspiciante', exact: true });
    await eventually(async () => (await cards.count()) === sponsors.length, {
      what: 'a card per sponsor',
    });
    for (const [index, link] of HOSTILE.entries()) {
      await cards.nth(index).click();
      await refusalLogged(link);
      assert.equal(new URL(page.url()).pathname, '/sponsors');
    }
    assert.equal(await page.getByText('No hay link para este auspiciante').count(), 0);
    await nothingRan();

    const tab = app.phone.context.waitForEvent('page');
    await cards.nth(HOSTILE.length).click();
    const opened = await tab;
    assert.equal(opened.url(), good);
    await opened.close();
    tabs--;
  });

  test('markup in the configuration texts shows as text and never runs', async () => {
    await app.admin.patchConfiguration(MARKUP);
    // A title without the separator leaves the station lines on screen.
    await app.admin.setTitles({ titles: ['Radio Sol Marino'], periodMs: 60_000 });
    await app.open('/');
    await home.playing();
    await eventually(
      async () =>
        (await page.getByTestId('now-playing').getAttribute('aria-label')) ===
        `${MARKUP.meta_subtitle}, ${MARKUP.meta_title}`,
      { what: 'the station lines as written' },
    );
    await screenshot(page, 'faults-markup-home');
    await home.openFromDrawer('Quienes somos?');
    await page.getByText(MARKUP.about, { exact: true }).waitFor();
    await screenshot(page, 'faults-markup-about');
    await nothingRan();
  });

  test('markup in the schedule and in stream titles shows as text and never runs', async () => {
    await app.admin.setPrograms([
      {
        name: '<img src=x onerror="window.__taken=\'program\'">Noche',
        locutor: '<script>window.__taken="host"</script>Ana',
        image: 'program_faro.jpg',
        cover: 'program_faro_cover.jpg',
        start_at: '06:00:00',
        end_at: '07:00:00',
        mon: 1,
      },
    ]);
    await app.admin.setTitles({
      titles: ['<img src=x onerror="window.__taken=\'artist\'"> - <script>x()</script>Ola'],
      periodMs: 60_000,
    });
    await app.open('/');
    await home.playing();
    await eventually(
      async () =>
        (await page.getByTestId('now-playing').getAttribute('aria-label')) ===
        '<img src=x onerror="window.__taken=\'artist\'">, <script>x()</script>Ola',
      { what: 'the title as sent' },
    );
    await app.open('/programing');
    await page.getByText('<IMG SRC=X ONERROR="WINDOW.__TAKEN=\'PROGRAM\'">NOCHE').waitFor();
    await page.getByText('<SCRIPT>WINDOW.__TAKEN="HOST"</SCRIPT>ANA').waitFor();
    await nothingRan();
    assert.deepEqual(app.phone.unexpectedErrors(), []);
  });
});
