/**
 * A repeat visit beside the first one: the same listener opens the player again once its service
 * worker has cached the app shell, at the same round trip, against the listeners' build.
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
import { median } from './figures';
import { startGzipProxy } from './gzip_proxy';
import { emulateNetwork, LOADED, loadToHomeScreen } from './loaded_screen';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const RTT_MS = 100;

interface Visit {
  ms: number;
  /** Requests the network answered by the time the screen was loaded (not the worker). */
  fromNetwork: number;
  networkBytes: number;
}

/** One visit in `context` at `RTT_MS` round trip, to the loaded home screen. */
async function visit(context: BrowserContext, url: string, cold: boolean): Promise<Visit> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await emulateNetwork(cdp, { latencyMs: RTT_MS, cacheDisabled: cold });
  const fromWorker = new Set<string>();
  const finished: { id: string; bytes: number }[] = [];
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.fromServiceWorker) fromWorker.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) =>
    finished.push({ id: e.requestId, bytes: e.encodedDataLength }),
  );
  const ms = await loadToHomeScreen(page, url);
  const network = finished.filter((r) => !fromWorker.has(r.id));
  if (cold)
    // The next visit finds the worker in charge, with the shell cached.
    await eventually(
      () =>
        page.evaluate(() => navigator.serviceWorker.controller?.state === 'activated' || undefined),
      { timeoutMs: 60_000, what: 'the service worker to take over' },
    );
  await page.close();
  return {
    ms,
    fromNetwork: network.length,
    networkBytes: network.reduce((sum, r) => sum + r.bytes, 0),
  };
}

test(
  `repeat visit: cold and warm loads to the loaded home screen, ${RUNS} runs each`,
  { timeout: RUNS * 3 * 60_000 },
  async () => {
    const station = await startTestStation();
    const name = String((await station.admin.configuration()).name);
    const server = await startStaticServer({ dist: defaultDist(), env: stationEnv(station.url) });
    const url = (await startGzipProxy(server.url)) + '/';
    const browser = await launchBrowser();

    const cold: Visit[] = [];
    const warm: Visit[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // A new listener each run: a fresh context, its first visit, then its second.
      const { context } = await phonePage(browser);
      await context.addInitScript(LOADED(name));
      cold.push(await visit(context, url, true));
      warm.push(await visit(context, url, false));
      await context.close();
    }
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    const line = (label: string, visits: Visit[]) =>
      `  ${label.padEnd(28)} ${median(visits.map((v) => v.ms))
        .toFixed(0)
        .padStart(6)} ms   (${visits.map((v) => v.ms.toFixed(0)).join(', ')})` +
      `   from the network by then: ${median(visits.map((v) => v.fromNetwork))} requests, ${kb(median(visits.map((v) => v.networkBytes)))}`;
    console.log(
      `\nVisit to the loaded home screen, ${RTT_MS} ms round trip, served gzip-compressed (median of ${RUNS}; all runs in ms):`,
    );
    console.log(line('first visit (no cache)', cold));
    console.log(line('repeat visit (worker, cache)', warm));
    const ratio = median(warm.map((v) => v.ms)) / median(cold.map((v) => v.ms));
    console.log(`  repeat / first: ${ratio.toFixed(2)}\n`);

    // Only whether the figures mean anything, never their size.
    assert.ok([...cold, ...warm].every((v) => v.ms > 0));
  },
);
