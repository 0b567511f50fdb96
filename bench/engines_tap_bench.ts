/**
 * From the listener's tap to first audio, in each engine, the app beside a page with the stream
 * library alone (the same stream, the same tap), each page loaded and waiting for the tap.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { defaultDist, eventually, ROOT } from '../e2e/harness';
import { startEngineApp } from '../e2e/harness/engine_app';
import type { EngineName, EnginePage } from '../e2e/harness/engines';
import { button } from '../e2e/harness/listener_flows';
import { RUNS } from './cold_load';
import { median } from './figures';

const LIBRARY_DIR = join(ROOT, 'node_modules/icecast-metadata-player/build');
const { version: LIBRARY_VERSION } = JSON.parse(
  readFileSync(join(ROOT, 'node_modules/icecast-metadata-player/package.json'), 'utf8'),
) as { version: string };

const ENGINES: EngineName[] = ['chromium', 'firefox', 'webkit'];

/** Stamps the tap and the first moment any audio element's time moves after it. */
const TAP_TO_SOUND = `(() => {
  const stamps = (window.__tapToSound = { tap: null, sound: null });
  addEventListener('pointerdown', () => { stamps.tap ??= performance.now(); }, true);
  document.addEventListener('timeupdate', (event) => {
    if (stamps.tap !== null && stamps.sound === null && event.target.currentTime > 0)
      stamps.sound = performance.now();
  }, true);
})();`;

/** The library's own browser build and nothing else: no bundle, no configuration, no titles. */
const LIBRARY_PAGE =
  `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
  `<script src="/__flow_init.js"></script>` +
  `<script src="/lib/icecast-metadata-player-${LIBRARY_VERSION}.main.min.js"></script>` +
  `<audio></audio><button id="play" style="width:200px;height:80px">Reproducir</button>` +
  `<script>document.getElementById('play').onclick = () => new IcecastMetadataPlayer(` +
  `new URLSearchParams(location.search).get('stream'),` +
  ` { metadataTypes: [], audioElement: document.querySelector('audio') }).play();</script>`;

async function tapToSound(page: EnginePage, url: string, play: string): Promise<number> {
  await page.goto(url);
  await page.tap(play, 30_000);
  return eventually(
    () =>
      page.evaluate(() => {
        const { tap, sound } = (
          window as unknown as { __tapToSound: { tap: number | null; sound: number | null } }
        ).__tapToSound;
        return tap !== null && sound !== null ? sound - tap : null;
      }),
    { timeoutMs: 30_000, intervalMs: 50, what: `first audio after the tap on ${url}` },
  );
}

test(
  `first audio after the tap, app beside the library page, in ${ENGINES.join(', ')}, ${RUNS} runs each`,
  { timeout: ENGINES.length * RUNS * 2 * 60_000 },
  async () => {
    const all: number[] = [];
    console.log(
      `\nFirst audio after the listener's tap, demo station's stream (median of ${RUNS}; runs in ms):`,
    );
    for (const engine of ENGINES) {
      const app = await startEngineApp(engine, {
        dist: defaultDist(),
        initScript: TAP_TO_SOUND,
        routes: {
          '/library.html': { type: 'text/html; charset=utf-8', body: LIBRARY_PAGE },
          '/lib/': { dir: LIBRARY_DIR },
        },
      });
      const stream = String((await app.admin.configuration()).stream_url);
      const libraryUrl = `${app.url}/library.html?stream=${encodeURIComponent(stream)}`;
      const runs = { app: [] as number[], library: [] as number[] };
      for (let run = 0; run < RUNS; run += 1) {
        runs.library.push(await tapToSound(app.page, libraryUrl, '#play'));
        runs.app.push(await tapToSound(app.page, app.url + '/', button('Reproducir')));
      }
      const library = median(runs.library);
      for (const [label, list] of Object.entries(runs)) {
        const figure = median(list);
        console.log(
          `  ${engine.padEnd(9)} ${label.padEnd(8)} ${figure.toFixed(0).padStart(6)} ms   ${(figure / library).toFixed(2).padStart(5)} x library   (${list.map((ms) => ms.toFixed(0)).join(', ')})`,
        );
        all.push(...list);
      }
    }
    console.log('');
    // Only whether the figures mean anything, never their size.
    assert.ok(all.every((ms) => ms > 0));
  },
);
