/**
 * The web player against a station served the way most stations are: stock Icecast 2.4, which
 * closes the connection on a CORS preflight (so a page on another origin never gets in-band
 * titles), writes its title encodings as it pleases, and may or may not add its shipped
 * Access-Control-Allow-Origin header. Debian's icecast2, fed by Debian's ffmpeg, and the demo
 * station under its stock-Icecast switch. The web build is served from another origin (port).
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  AUDIO_HOOKED_PATH,
  appOnStream,
  startDelay,
  waitForNowPlaying,
  audioAdvances,
  audioCommand,
  eventually,
  nowPlaying,
  nowPlayingRecord,
  screenshot,
  startIcecast,
  type App,
  type IcecastServer,
} from '../harness';

/** The app on a fresh page, its configuration's stream pointing at `streamUrl`. */
async function openOn(streamUrl: string | null): Promise<{ app: App; page: Page; log: string[] }> {
  const { app, page } = await appOnStream(streamUrl);
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  return { app, page, log };
}

/** Icecast's statistics catch up with a new title a moment later. */
async function statusShows(icecast: IcecastServer, title: RegExp): Promise<void> {
  await eventually(
    async () => {
      const source = (await icecast.status()).icestats.source as { title?: string };
      return title.test(source.title ?? '');
    },
    { what: `the status document's title to match ${title}` },
  );
}

const NANDU = 'José Ñandú - Canción de añoranza';
const EURO = 'Banda del Euro - Vale 5 €';
const LATIN = 'Niño Ñoño - Música en Latin-1';

describe('stock Icecast 2.4 with its shipped CORS header', () => {
  let icecast: IcecastServer;
  let app: App;
  let page: Page;
  let log: string[];

  before(async () => {
    icecast = await startIcecast();
    await icecast.setTitle(NANDU);
    ({ app, page, log } = await openOn(icecast.streamUrl));
    await app.open(AUDIO_HOOKED_PATH);
  });

  after(() => assert.deepEqual(app.phone.unexpectedErrors(), []));

  test('audio plays within 2 s of the play request, though the preflight fails', async () => {
    const delay = await startDelay(page);
    console.log(`stock Icecast: audio ${Math.round(delay)} ms after the play request`);
    assert.ok(delay < 2000, `${Math.round(delay)} ms`);
    await audioAdvances(page, 1);
  });

  test('the titles come from the status document, double-encoded UTF-8 repaired', async () => {
    // Icecast shows UTF-8 it was given as if it were Latin-1: "JosÃ© Ã\u0091andÃº".
    await statusShows(icecast, /^JosÃ© Ã\u0091andÃº - CanciÃ³n de aÃ±oranza$/);
    await waitForNowPlaying(page, 'José Ñandú, Canción de añoranza');
    await screenshot(page, 'icecast-stock-home');
  });

  test('a title outside Latin-1, a numeric reference in the status document, shows its "€"', async () => {
    await icecast.setTitle(EURO, { charset: 'UTF-8' });
    await statusShows(icecast, /^Banda del Euro - Vale 5 &#8364;$/);
    await waitForNowPlaying(page, 'Banda del Euro, Vale 5 €');
  });

  test('a title the station sent in Latin-1 shows as well', async () => {
    await icecast.setTitle(LATIN, { bytes: 'latin1' });
    await waitForNowPlaying(page, 'Niño Ñoño, Música en Latin-1');
    assert.ok(!log.some((line) => line.includes('titles are off')), log.join('\n'));
  });
});

describe('stock Icecast 2.4 without its <http-headers>', () => {
  let icecast: IcecastServer;
  let app: App;
  let page: Page;
  let log: string[];
  let defaultText: string | null | undefined;

  before(async () => {
    icecast = await startIcecast({ corsHeader: false });
    await icecast.setTitle(NANDU);
    ({ app, page, log } = await openOn(icecast.streamUrl));
    await app.open(AUDIO_HOOKED_PATH);
  });

  after(() => assert.deepEqual(app.phone.unexpectedErrors(), []));

  test('plays through a plain audio element and says that titles are off', async () => {
    const delay = await startDelay(page);
    console.log(`stock Icecast without CORS: audio ${Math.round(delay)} ms after the play request`);
    await eventually(() => log.some((line) => line.includes('Stream titles are off')), {
      what: 'the log line that titles are off',
    });
    defaultText = await nowPlaying(page);
    await audioAdvances(page, 2);
  });

  test('the screen keeps the station default while the station changes titles', async () => {
    await icecast.setTitle(EURO, { charset: 'UTF-8' });
    await audioAdvances(page, 2);
    const painted = (await nowPlayingRecord(page)).nowPlaying;
    assert.deepEqual(painted, [defaultText], 'only the default now-playing text was ever painted');
    const src = await page.evaluate(
      () => (document.getElementById('station-audio') as HTMLAudioElement).src,
    );
    assert.equal(src, icecast.streamUrl, 'the element plays the address itself');
  });
});

describe('the demo station as stock Icecast', () => {
  let app: App;
  let page: Page;

  before(async () => {
    ({ app, page } = await openOn(null));
    await app.admin.setServer({ stockIcecast: true });
    await app.admin.setTitles({ titles: [NANDU, EURO], periodMs: 3000 });
    await app.admin.clearRequests();
    await app.open(AUDIO_HOOKED_PATH);
  });

  after(() => assert.deepEqual(app.phone.unexpectedErrors(), []));

  test('asks for in-band titles first, then plays without them within 2 s', async () => {
    const delay = await startDelay(page);
    console.log(
      `demo station as stock Icecast: audio ${Math.round(delay)} ms after the play request`,
    );
    assert.ok(delay < 2000, `${Math.round(delay)} ms`);
    const requests = await app.admin.requests('/stream');
    assert.equal(requests[0]?.method, 'OPTIONS', 'the preflight came first and was refused');
    const gets = requests.filter((r) => r.method === 'GET');
    assert.ok(gets.length >= 1 && gets.every((r) => r.headers['icy-metadata'] === undefined));
  });

  test('each title of the cycle reaches the screen from the status document', async () => {
    await waitForNowPlaying(page, 'José Ñandú, Canción de añoranza');
    await waitForNowPlaying(page, 'Banda del Euro, Vale 5 €');
  });

  test('the status document is read only while playing', async () => {
    await audioCommand(page, 'pause');
    const paused = Date.now();
    // Longer than a polling period: the station's titles move on twice.
    await app.admin.setTitles({ titles: ['Uno - A', 'Dos - B', 'Tres - C'], periodMs: 3000 });
    await eventually(async () => (await app.admin.state()).nowPlaying === 'Tres - C', {
      timeoutMs: 20_000,
      what: 'the station to be on its third title',
    });
    const reads = await app.admin.requests('/status-json.xsl');
    assert.deepEqual(
      reads.filter((r) => Date.parse(r.at) > paused + 200),
      [],
    );
    // A new play reads it again at once, without another preflight: the mode was kept.
    await app.admin.setTitles({ titles: ['Cuatro - D'], periodMs: 60_000 });
    await app.admin.clearRequests();
    await audioCommand(page, 'play');
    await waitForNowPlaying(page, 'Cuatro, D');
    const streams = await app.admin.requests('/stream');
    assert.deepEqual(
      streams.map((r) => r.method),
      ['GET'],
    );
  });
});
