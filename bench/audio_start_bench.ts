import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  defaultDist,
  eventually,
  launchBrowser,
  phonePage,
  startStaticServer,
  startTestStation,
  stationEnv,
  type PhonePage,
} from '../e2e/harness';
import { median } from './figures';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));

// Runs in the page before anything else: the first moment any audio element of the document has
// played some audio, in milliseconds since the navigation started. Media events do not bubble,
// so the listener catches them on their way down.
const FIRST_AUDIO = `(() => {
  window.__firstAudioMs = null;
  document.addEventListener('timeupdate', (event) => {
    if (window.__firstAudioMs === null && event.target.currentTime > 0) window.__firstAudioMs = performance.now();
  }, true);
})();`;

async function firstAudioMs(phone: PhonePage, url: string): Promise<number> {
  await phone.context.addInitScript(FIRST_AUDIO);
  await phone.page.goto(url);
  const ms = await eventually(
    () =>
      phone.page.evaluate(
        () => (window as unknown as { __firstAudioMs: number | null }).__firstAudioMs,
      ),
    { timeoutMs: 30_000, intervalMs: 50, what: `first audio of ${url}` },
  );
  await phone.context.close();
  return ms;
}

test(
  `audio start: page load to first audio, ${RUNS} runs each`,
  { timeout: RUNS * 2 * 45_000 },
  async () => {
    const station = await startTestStation();
    const configuration = (await (await fetch(`${station.url}/api/configuration/7`)).json()) as [
      { stream_url: string },
    ];
    const server = await startStaticServer({
      dist: defaultDist(),
      env: stationEnv(station.url),
      routes: {
        '/bare.html': {
          body: `<!doctype html><meta charset="utf-8"><audio src="${configuration[0].stream_url}" autoplay></audio>`,
          type: 'text/html; charset=utf-8',
        },
      },
    });
    const browser = await launchBrowser();

    // Side by side, alternating, each in a fresh browser context so nothing comes from a cache.
    const app: number[] = [];
    const bare: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      app.push(await firstAudioMs(await phonePage(browser), server.url + '/'));
      bare.push(await firstAudioMs(await phonePage(browser), server.url + '/bare.html'));
    }

    const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
    console.log(`\nPage load to first audio (median of ${RUNS}; all runs in ms):`);
    console.log(`  app               ${median(app).toFixed(0).padStart(6)} ms   (${list(app)})`);
    console.log(`  bare audio page   ${median(bare).toFixed(0).padStart(6)} ms   (${list(bare)})`);
    console.log(`  ratio app / bare  ${(median(app) / median(bare)).toFixed(2).padStart(6)}\n`);

    // Only whether the figures mean anything, never their size.
    assert.ok([...app, ...bare].every((ms) => ms > 0));
  },
);
