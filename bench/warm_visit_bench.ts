/**
 * A repeat visit beside the first one: the same listener opens the player again once its service
 * worker has cached the app shell, at the same round trip, against the listeners' build. Each
 * visit counts what the host sent until it went quiet, the worker's own fetches included (on the
 * first visit, its install), besides the time to the loaded home screen and to the first audio.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext } from 'playwright-core';

import {
  defaultDist,
  eventually,
  launchBrowser,
  phonePage,
  startStaticServer,
  startTestStation,
  stationEnv,
} from '../e2e/harness';
import { FIRST_AUDIO, kb } from './cold_load';
import { median } from './figures';
import { startGzipProxy, type HostTraffic } from './gzip_proxy';
import { emulateNetwork, LOADED, loadToHomeScreen } from './loaded_screen';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const RTT_MS = 100;
/** No request to the host for this long, none open: the visit has fetched all it will. */
const QUIET_MS = 3000;
/** The most a repeat visit should take from the host, against the first visit's bytes. */
const REPEAT_TARGET = 0.05;

interface Visit {
  loadedMs: number;
  firstAudioMs: number;
  /** Answered by the host for this visit, until it was quiet: the page's requests and the worker's. */
  hostAnswers: number;
  hostBytes: number;
}

/** One visit in `context` at `RTT_MS` round trip, until the host is quiet. */
async function visit(
  context: BrowserContext,
  url: string,
  cold: boolean,
  traffic: HostTraffic,
): Promise<Visit> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await emulateNetwork(cdp, { latencyMs: RTT_MS, cacheDisabled: cold });
  const before = { ...traffic };
  const loadedMs = await loadToHomeScreen(page, url);
  const firstAudioMs = await eventually(
    () =>
      page.evaluate(() => (window as unknown as { __firstAudioMs: number | null }).__firstAudioMs),
    { timeoutMs: 60_000, intervalMs: 50, what: 'the first audio' },
  );
  if (cold)
    // The next visit finds the worker in charge, with the shell cached.
    await eventually(
      () =>
        page.evaluate(() => navigator.serviceWorker.controller?.state === 'activated' || undefined),
      { timeoutMs: 60_000, what: 'the service worker to take over' },
    );
  await eventually(
    () => (traffic.open === 0 && performance.now() - traffic.lastAt > QUIET_MS) || undefined,
    { timeoutMs: 120_000, what: 'the host to go quiet' },
  );
  await page.close();
  return {
    loadedMs,
    firstAudioMs,
    hostAnswers: traffic.answers - before.answers,
    hostBytes: traffic.bytes - before.bytes,
  };
}

test(
  `repeat visit: cold and warm visits, to the loaded home screen and until the host is quiet, ${RUNS} runs each`,
  { timeout: RUNS * 4 * 60_000 },
  async () => {
    const station = await startTestStation();
    const name = String((await station.admin.configuration()).name);
    const server = await startStaticServer({ dist: defaultDist(), env: stationEnv(station.url) });
    const traffic: HostTraffic = { answers: 0, bytes: 0, open: 0, lastAt: performance.now() };
    const url = (await startGzipProxy(server.url, traffic)) + '/';
    const browser = await launchBrowser();

    const cold: Visit[] = [];
    const warm: Visit[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // A new listener each run: a fresh context, its first visit, then its second.
      const { context } = await phonePage(browser);
      await context.addInitScript(LOADED(name));
      await context.addInitScript(FIRST_AUDIO);
      cold.push(await visit(context, url, true, traffic));
      warm.push(await visit(context, url, false, traffic));
      await context.close();
    }
    const ms = (visits: Visit[], key: 'loadedMs' | 'firstAudioMs') =>
      `${median(visits.map((v) => v[key]))
        .toFixed(0)
        .padStart(6)} ms (${visits.map((v) => v[key].toFixed(0)).join(', ')})`;
    const line = (label: string, visits: Visit[]) =>
      `  ${label.padEnd(28)} loaded home screen ${ms(visits, 'loadedMs')}   first audio ${ms(visits, 'firstAudioMs')}` +
      `   from the host until quiet: ${median(visits.map((v) => v.hostAnswers))} answers, ${kb(median(visits.map((v) => v.hostBytes)))}`;
    console.log(
      `\nVisits at ${RTT_MS} ms round trip, served gzip-compressed (median of ${RUNS}; all runs in ms):`,
    );
    console.log(line('first visit (no cache)', cold));
    console.log(line('repeat visit (worker, cache)', warm));
    const ratio = (key: keyof Visit) =>
      median(warm.map((v) => v[key])) / median(cold.map((v) => v[key]));
    const share = median(warm.map((v, i) => v.hostBytes / cold[i].hostBytes));
    console.log(
      `  repeat / first: loaded ${ratio('loadedMs').toFixed(2)}, first audio ${ratio('firstAudioMs').toFixed(2)}, ` +
        `host bytes ${(share * 100).toFixed(1)} % (target at most ${REPEAT_TARGET * 100} %)\n`,
    );

    // Only whether the figures mean anything, never their size.
    assert.ok([...cold, ...warm].every((v) => v.loadedMs > 0 && v.firstAudioMs > 0));
    assert.ok(cold.every((v) => v.hostBytes > 0));
  },
);
