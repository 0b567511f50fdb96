/*
 * Plays the demo station's stream in Chromium without the app, first through a plain audio element
 * and then through icecast-metadata-player. A small static server offers a probe page that loads
 * the player's script; the tests run code in that page and keep their objects on its window
 * between calls. The station's request log then shows whether titles were asked for. The plain
 * test must run first, since it demands that no stream request so far carried the metadata header.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';

import {
  launchBrowser,
  phonePage,
  ROOT,
  startStaticServer,
  startTestStation,
  type PhonePage,
  type TestStation,
} from '../harness';

/** What the probe page keeps on `window`. */
interface Probe {
  plain: HTMLAudioElement;
  titles: string[];
  player: { audioElement: HTMLAudioElement; play(): Promise<void>; stop(): Promise<void> };
  IcecastMetadataPlayer: new (
    url: string,
    options: { metadataTypes: ['icy']; onMetadata: (m: { StreamTitle?: string }) => void },
  ) => Probe['player'];
}

const PLAYER_BUILD = join(ROOT, 'node_modules/icecast-metadata-player/build');

describe('the demo station stream in Chromium', () => {
  let station: TestStation;
  let phone: PhonePage;

  before(async () => {
    station = await startTestStation();
    // The bundle is found by its ending, so the rest of its file name is free to change.
    const script = readdirSync(PLAYER_BUILD).find((f) => f.endsWith('.main.min.js'));
    const server = await startStaticServer({
      dist: null,
      routes: {
        '/probe.html': {
          body: `<!doctype html><meta charset="utf-8"><script src="/player/${script}"></script>`,
          type: 'text/html; charset=utf-8',
        },
        '/player/': { dir: PLAYER_BUILD },
      },
    });
    phone = await phonePage(await launchBrowser());
    // The script tag blocks parsing, so once this navigation has finished the player's constructor
    // is on the window.
    await phone.page.goto(`${server.url}/probe.html`);
  });

  test('a plain audio element plays it', async () => {
    const { page } = phone;
    await page.evaluate((url) => {
      const probe = window as unknown as Probe;
      probe.plain = new Audio(url);
      // The promise is dropped on purpose; the wait below on the position is what proves playback.
      void probe.plain.play();
    }, `${station.url}/stream`);
    await page.waitForFunction(() => (window as unknown as Probe).plain.currentTime > 2);
    // Pausing alone can leave the download open. Removing the source and loading again makes the
    // element let go of the stream.
    await page.evaluate(() => {
      const { plain } = window as unknown as Probe;
      plain.pause();
      plain.removeAttribute('src');
      plain.load();
    });
    const gets = (await station.admin.requests('/stream')).filter((r) => r.method === 'GET');
    // The length check is needed because every() is true for an empty list.
    assert.ok(gets.length > 0 && gets.every((r) => r.headers['icy-metadata'] === undefined));
  });

  test('its title tags arrive in order through icecast-metadata-player', async () => {
    const { page } = phone;
    const { titles: cycle } = await station.admin.setTitles({ periodMs: 1000 });
    await page.evaluate((url) => {
      const probe = window as unknown as Probe;
      probe.titles = [];
      probe.player = new probe.IcecastMetadataPlayer(url, {
        metadataTypes: ['icy'],
        onMetadata: (m) => probe.titles.push(m.StreamTitle ?? ''),
      });
      void probe.player.play();
    }, `${station.url}/stream`);
    await page.waitForFunction(
      () => (window as unknown as Probe).player.audioElement.currentTime > 1,
    );
    // Waits for one title more than the cycle holds: with 5 titles, for the sixth, so the wrap
    // from last to first is seen too.
    await page.waitForFunction(
      (n) => (window as unknown as Probe).titles.length > n,
      cycle.length,
      { timeout: 60_000 },
    );
    const titles = await page.evaluate(() => {
      const probe = window as unknown as Probe;
      void probe.player.stop();
      return probe.titles;
    });
    // The player may join anywhere in the cycle. With titles A, B, C and B heard first, start is 1
    // and the expected order is B, C, A, B, the third being (1 + 2) % 3 = 0.
    const start = cycle.indexOf(titles[0]);
    assert.notEqual(start, -1, `unknown first title ${JSON.stringify(titles[0])}`);
    assert.deepEqual(
      titles,
      titles.map((_, i) => cycle[(start + i) % cycle.length]),
    );
    // A whole cycle came through: the accents, the apostrophe and the ";" among them.
    assert.deepEqual(new Set(titles), new Set(cycle));
    const preflights = await station.admin.requests('/stream');
    assert.ok(preflights.some((r) => r.method === 'GET' && r.headers['icy-metadata'] === '1'));
    // The page is shared, so this covers the plain element's test as well.
    assert.deepEqual(phone.unexpectedErrors(), []);
  });
});
