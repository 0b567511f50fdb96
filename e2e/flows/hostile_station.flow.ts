/**
 * A hostile address, a careless station: an address of the player never chooses what it frames or
 * plays; a sponsor entry it cannot draw, or any fault while drawing a screen, leaves that screen's
 * failure text with a way back instead of an empty app; a configuration far larger than any real
 * one is the configuration's failure, and texts longer than any layout are cut.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { MAX_LINE_LENGTH } from '../../src/core/utils/display_text';
import {
  audioAdvances,
  eventually,
  HomeScreen,
  phonePage,
  screenshot,
  startApp,
  listenUntilEnd,
  stationEnv,
  type App,
} from '../harness';

const SPONSORS = '/api/v2/sponsors/7';
/** A program name that the flow's init script makes fail while its row is drawn. */
const FAILING_NAME = 'Falla al dibujar';

/**
 * A station server in front of the demo station whose configuration the flow rewrites, as a
 * careless station would send it; every other request of the app is passed on.
 */
async function rewritingStation(
  stationUrl: string,
  rewrite: (configuration: Record<string, unknown>) => Record<string, unknown>,
): Promise<string> {
  // The whole answer is read into memory before anything is sent back, so this suits answers that
  // end, not a live stream. Just the path and query of a request are passed on; its method,
  // headers and body are not.
  const server = createServer(async (req, res) => {
    const path = req.url ?? '/';
    const answer = await fetch(stationUrl + path);
    let body = Buffer.from(await answer.arrayBuffer());
    // The comparison covers the query too, so a configuration request with a query would go
    // through unchanged.
    if (path === '/api/configuration/7') {
      // The configuration comes as an array. Its first entry is rewritten and goes back as an
      // array of one, the shape the app reads.
      const [configuration] = JSON.parse(body.toString('utf8')) as Record<string, unknown>[];
      body = Buffer.from(JSON.stringify([rewrite(configuration)]));
    }
    // Only the status and content type are carried over. The station's own length or encoding
    // headers could be false by now, since fetch has decoded the body and the rewrite may have
    // changed its size. The open origin lets the app's page, served from another origin, read the
    // answer.
    res.writeHead(answer.status, {
      'Content-Type': answer.headers.get('content-type') ?? 'application/json',
      'Access-Control-Allow-Origin': '*',
    });
    res.end(body);
  });
  return listenUntilEnd(server);
}

describe('a hostile address and a careless station', () => {
  let app: App;
  let page: Page;
  let home: HomeScreen;
  // Filled by the console listener for the whole suite and emptied in place before each test, so a
  // line found here was logged during the current test.
  const logs: string[] = [];

  before(async () => {
    app = await startApp();
    page = app.phone.page;
    home = new HomeScreen(page);
    page.on('console', (message) => logs.push(message.text()));
    // A fault while drawing, where no station data could cause one any more.
    await app.phone.context.addInitScript((name: string) => {
      // The real method is kept so that the replacement can call it for other strings; calling
      // toUpperCase on the string itself would recurse without end.
      const upper = String.prototype.toUpperCase;
      // eslint-disable-next-line no-extend-native -- the page's own, made to fail on one name
      String.prototype.toUpperCase = function (this: string) {
        // Any string containing the failing name throws, and the rest behave as usual, so the
        // patch can stay in the page for all tests of this suite.
        if (String(this).includes(name)) throw new TypeError('a fault while drawing');
        return upper.call(this);
      };
    }, FAILING_NAME);
  });

  beforeEach(async () => {
    await app.admin.reset();
    logs.length = 0;
  });

  test('"/web?url=" frames the station\'s own site, never the address in the query', async () => {
    const { web } = await app.admin.configuration();
    // An address that really exists on the station, so a page that obeyed the query would have
    // something to frame and the comparison of src would show it.
    const elsewhere = `${app.station.url}/site/auspiciantes/panaderia-la-ola`;
    await app.open('/web?url=' + encodeURIComponent(elsewhere));
    await page.getByText('Sitio Web', { exact: true }).waitFor();
    assert.equal(await page.locator('iframe').getAttribute('src'), web);
    // Back leads home, as from any address opened directly.
    await page.getByRole('button', { name: 'Volver' }).click();
    await home.playing();
  });

  test('"/video?url=" plays the station\'s own video, never the file in the query', async () => {
    const { stream_video: video } = await app.admin.configuration();
    await app.open('/video?url=' + encodeURIComponent(`${app.station.url}/video/clip.mp4`));
    // The poll yields the source only once the position has passed half a second, so a video that
    // is merely loaded does not count. A missing element gives false and is tried again.
    await eventually(
      () =>
        page.evaluate(() => {
          const element = document.querySelector('video');
          return element !== null && element.currentTime > 0.5 && element.currentSrc;
        }),
      { timeoutMs: 30_000, what: 'the video to play' },
    ).then((src) => assert.equal(src, video));
    // The source compared above is the one finally playing; the station's request log also rules
    // out that the clip was fetched earlier and then replaced.
    assert.deepEqual(await app.admin.requests('/video/clip.mp4'), []);
  });

  test('an address the app writes carries no query', async () => {
    await app.open('/');
    await home.playing();
    await home.openFromDrawer('Sitio web');
    await page.waitForURL((url) => url.pathname === '/web');
    assert.equal(new URL(page.url()).search, '');
  });

  test('a sponsor entry that used to empty the app is a card like the others', async () => {
    // JSON keeps toString as a plain property holding a number, so turning this image into a
    // string throws a TypeError. It is the kind of value that can break drawing, while still being
    // valid JSON.
    const sponsors = [
      { image: { toString: 1 } },
      { image: 'sponsor_panaderia-la-ola.jpg', link: '' },
    ];
    await app.admin.setFaults([
      { path: SPONSORS, body: JSON.stringify({ sponsors }), contentType: 'application/json' },
    ]);
    await app.open('/');
    await home.playing();
    await home.openFromDrawer('Auspiciantes');
    const cards = page.getByRole('button', { name: 'Auspiciante', exact: true });
    // Both entries must become cards: dropping the malformed one would leave a count of 1 against
    // a length of 2.
    await eventually(async () => (await cards.count()) === sponsors.length, {
      what: 'a card per entry',
    });
    await cards.first().click();
    await page.getByText('No hay link para este auspiciante').waitFor();
    await screenshot(page, 'hostile-sponsors-cards');
    await page.getByRole('button', { name: 'Volver' }).click();
    await home.playing();
    await audioAdvances(page, 1);
  });

  test('a fault while drawing a screen shows its failure text and a way back; the radio plays on', async () => {
    await app.admin.setPrograms([
      {
        name: FAILING_NAME,
        locutor: 'Ana',
        image: 'program_faro.jpg',
        cover: 'program_faro_cover.jpg',
        start_at: '06:00:00',
        end_at: '07:00:00',
        mon: 1,
      },
    ]);
    await app.open('/');
    await home.playing();
    await home.openFromDrawer('Programación');
    await page.getByText('Ups! ocurrio un error', { exact: true }).waitFor();
    // Console messages reach the test asynchronously, so the line may come after the failure text
    // is already on screen.
    await eventually(() => logs.some((line) => line.startsWith('The screen /programing failed:')), {
      what: 'the failure logged',
    });
    await screenshot(page, 'hostile-screen-failed');
    // Measured while the failure is still showing, before going back, so a restart of the radio on
    // the home screen cannot hide a stop.
    await audioAdvances(page, 1);
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await home.playing();
    // The failure stayed with that screen: the others still open.
    await home.openFromDrawer('Quienes somos?');
    await page.getByText('Acerca de').waitFor();
  });
});

// Unlike the suite above, no step here resets the station between tests, so settings and logged
// requests can carry over. Each test sets up the fields it checks.
describe('a station that sends more than any real answer', () => {
  let app: App;

  before(async () => {
    app = await startApp();
  });

  /** A phone page of a player whose station server is `host`. */
  async function playerAt(host: string): Promise<Page> {
    // Set before the page is loaded, so that the player starts with this host. The setting stays
    // on the shared app server until another call replaces it.
    app.server.setEnv(stationEnv(app.station.url, { HOST: host }));
    const { page } = await phonePage(app.browser, { baseURL: app.server.url });
    await page.goto(app.server.url + '/');
    return page;
  }

  test('a configuration of 10 MB is the configuration failure, and the tab stays alive', async () => {
    // The name alone is 10 × 1024 × 1024 = 10,485,760 characters of one byte each, before the rest
    // of the JSON is added.
    const host = await rewritingStation(app.station.url, (configuration) => ({
      ...configuration,
      name: 'x'.repeat(10 * 1024 * 1024),
    }));
    const page = await playerAt(host);
    await page.getByText('Ups! ocurrio un error', { exact: true }).waitFor({ timeout: 20_000 });
    // The sum is answered by the page's own script thread, so a crashed or blocked tab would not
    // return 2.
    assert.equal(await page.evaluate(() => 1 + 1), 2);
    // Looks at the station's whole request log, which no step of this suite clears, so this test
    // has to come before those that play.
    assert.deepEqual(await app.admin.requests('/stream'), [], 'nothing of the station played');
  });

  test('UTF-8 sent as application/json with no charset shows its accents, name, about and programs', async () => {
    const name = 'Onda Austral Ñandú';
    const about = 'Ñandú y añoranza: la radio del sur.';
    const program = 'Mañanas de Añoranza';
    // Reads the station's ordinary answers, on which the altered ones are built; this has to
    // happen before the faults replace them.
    const plain = async (path: string) => (await fetch(app.station.url + path)).json();
    const [configuration] = (await plain('/api/configuration/7')) as Record<string, unknown>[];
    const programs = (await plain('/api/programings/7')) as Record<string, unknown>[];
    // Spreading the ordinary entries keeps their other fields valid. Every program gets the same
    // name, which is why the page is later searched for the first match.
    await app.admin.setFaults([
      {
        path: '/api/configuration/7',
        contentType: 'application/json',
        body: JSON.stringify([{ ...configuration, name, about }]),
      },
      {
        path: '/api/programings/7',
        contentType: 'application/json',
        body: JSON.stringify(programs.map((entry) => ({ ...entry, name: program }))),
      },
    ]);
    app.server.setEnv(stationEnv(app.station.url));
    const { page } = await phonePage(app.browser, { baseURL: app.server.url });
    const home = new HomeScreen(page);
    // The wait is registered together with the navigation; starting it after the page had loaded
    // could miss the response.
    const [answer] = await Promise.all([
      page.waitForResponse((response) => response.url().endsWith('/api/configuration/7')),
      page.goto(app.server.url + '/'),
    ]);
    // An exact match guards the premise of the test: a value with a charset parameter after it
    // would fail here.
    assert.equal(answer.headers()['content-type'], 'application/json', 'no charset named');
    await page.getByRole('heading', { name, exact: true }).waitFor();
    await screenshot(page, 'hostile-no-charset-home');
    await home.openFromDrawer('Quienes somos?');
    await page.getByText(about, { exact: true }).waitFor();
    await page.goto(app.server.url + '/programing');
    // Names are shown in capitals.
    await page.getByText(program.toUpperCase(), { exact: true }).first().waitFor();
    // In UTF-8 "ñ" is the bytes C3 B1, which read as ISO-8859-1 become "Ã±". The other accented
    // letters used here begin with C3 as well, so a single "Ã" gives a misreading away.
    assert.deepEqual(
      await page.getByText(/Ã/).allTextContents(),
      [],
      'no text read as ISO-8859-1 on the programs page',
    );
    await screenshot(page, 'hostile-no-charset-programs');
    await page.context().close();
  });

  test('texts longer than any layout are cut on screen', async () => {
    // Sixteen characters repeated 40,000 times make 640,000, and the description comes to 960,000.
    // Together they stay far below the 10 MB of the earlier test, so the configuration is accepted
    // and the cutting of its texts can be seen.
    const song = 'Canción sin fin '.repeat(40_000);
    const about = 'Somos la radio del mar. '.repeat(40_000);
    await app.admin.setTitles({ titles: ['Radio Sol Marino'], periodMs: 60_000 });
    const host = await rewritingStation(app.station.url, (configuration) => ({
      ...configuration,
      meta_title: song,
      about,
    }));
    const page = await playerAt(host);
    const home = new HomeScreen(page);
    await home.playing();
    const shown = await eventually(
      async () => {
        const label = await page.getByTestId('now-playing').getAttribute('aria-label');
        // The label itself is returned once it holds the song; a missing attribute or an earlier
        // title is falsy and polled again.
        return label?.includes('Canción sin fin') && label;
      },
      { what: 'the station lines' },
    );
    // Takes everything from the first "Canción" to the end of the label, so the length check holds
    // only while the song is the label's last part.
    const line = shown.slice(shown.indexOf('Canción'));
    // The extra character is the ellipsis, which counts as one in a string's length.
    assert.equal(line.length, MAX_LINE_LENGTH + 1, 'the song line is cut');
    assert.ok(line.endsWith('…'));
    await screenshot(page, 'hostile-long-texts-home');
    await home.openFromDrawer('Quienes somos?');
    const text = page.getByText(/^Somos la radio del mar\./);
    await text.waitFor();
    const length = (await text.textContent())?.length ?? 0;
    // The upper bound allows 10,000 characters and a closing mark; the lower one fails a
    // description that was cut far too short. Missing text counts as 0 and fails too.
    assert.ok(length <= 10_001 && length > 9_000, `the description is cut (${length} characters)`);
  });
});
