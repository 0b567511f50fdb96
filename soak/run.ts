// How this fits: docs/architecture/tests-and-ci.md#benchmarks-and-soak

/**
 * `npm run soak`: long listening. The web build plays the demo station for SOAK_MINUTES (30 by
 * default; `npm run soak -- --fast` is a 2-minute check) with a new title every 2 seconds, and
 * every SOAK_SAMPLE_MINUTES (5 by default) prints what could pile up: the page's JS heap after a
 * forced garbage collection, the audio buffered, live rxjs subscriptions and timers, DOM nodes,
 * event listeners and running animations. At the end: each figure's growth per hour and whether
 * it stayed bounded. Needs a web build (dist/, or E2E_DIST); builds dist/ when there is none.
 * Figures only: nothing here fails on a size.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { CDPSession } from 'playwright-core';

import { TITLES } from '../demo-station/src/sample_station';
import {
  defaultDist,
  eventually,
  launchBrowser,
  phonePage,
  ROOT,
  startStaticServer,
  startTestStation,
  stationEnv,
} from '../e2e/harness';
import { PAGE_PROBE, readPage, type PageReading } from './page_probe';
import { growthReport, type Sample } from './growth';

const FAST = process.argv.includes('--fast');
const MINUTES = Number(process.env.SOAK_MINUTES ?? (FAST ? 2 : 30));
const SAMPLE_MINUTES = Number(process.env.SOAK_SAMPLE_MINUTES ?? (FAST ? 0.5 : 5));
const TITLE_PERIOD_MS = 2000;
const DIST = defaultDist();

/**
 * One new title every period for the whole run: the demo's own cycle (album art, hard cases)
 * between titles never heard before, so that nothing keyed by title is ever reused.
 */
function soakTitles(count: number): string[] {
  return Array.from({ length: count }, (_, i) =>
    i % 2 === 0 ? TITLES[(i / 2) % TITLES.length] : `Artista ${i} - Tema número ${i}`,
  );
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function domCounts(cdp: CDPSession) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { nodes: value('Nodes'), listeners: value('JSEventListeners') };
}

const clock = (ms: number) => {
  const s = Math.round(ms / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
};

function printSample(sample: Sample, first: boolean): void {
  const r = sample.reading;
  if (first)
    console.log(
      '  time   heap (MB)  audio buffered / ahead (s)  source buffers  subscriptions  timeouts  intervals  DOM nodes  listeners  animations  titles shown',
    );
  console.log(
    `  ${clock(sample.atMs).padStart(5)}  ${(sample.heapBytes / 2 ** 20).toFixed(2).padStart(9)}` +
      `  ${r.audioBuffered.toFixed(1).padStart(14)} / ${r.audioAhead.toFixed(1).padEnd(9)}` +
      `  ${String(r.sourceBuffers).padStart(14)}  ${String(r.subscriptions).padStart(13)}` +
      `  ${String(r.timeouts).padStart(8)}  ${String(r.intervals).padStart(9)}` +
      `  ${String(sample.nodes).padStart(9)}  ${String(sample.listeners).padStart(9)}` +
      `  ${String(r.animations).padStart(10)}  ${String(r.titleChanges).padStart(12)}`,
  );
}

test(
  `soak: ${MINUTES} min of listening, a new title every ${TITLE_PERIOD_MS / 1000} s`,
  { timeout: (MINUTES * 60 + 600) * 1000 },
  async () => {
    if (!existsSync(join(DIST, 'index.html'))) {
      console.log(`No web build in ${DIST}: building it.`);
      const build = spawnSync(
        'npx',
        ['expo', 'export', '--platform', 'web', '--output-dir', DIST],
        { cwd: ROOT, stdio: 'inherit' },
      );
      assert.equal(build.status, 0, 'the web build');
    }
    const station = await startTestStation();
    const server = await startStaticServer({ dist: DIST, env: stationEnv(station.url) });
    const browser = await launchBrowser();
    const phone = await phonePage(browser);
    await phone.context.addInitScript(PAGE_PROBE);
    const { page } = phone;
    const cdp = await phone.context.newCDPSession(page);
    await cdp.send('Performance.enable');

    await page.goto(server.url + '/');
    await page.getByRole('button', { name: 'Pausar' }).waitFor({ timeout: 60_000 });
    const titleCount = Math.ceil((MINUTES * 60_000) / TITLE_PERIOD_MS) + 30;
    await station.admin.setTitles({ titles: soakTitles(titleCount), periodMs: TITLE_PERIOD_MS });
    const probe = await page.evaluate(readPage);
    assert.ok(probe.rxjsFound, 'the probe found rxjs in the bundle');
    // Settled: the first soak titles are on screen.
    await eventually(async () => (await page.evaluate(readPage)).titleChanges >= 3, {
      timeoutMs: 60_000,
      what: 'the first soak titles on screen',
    });

    console.log(
      `\nSoak: ${MINUTES} min of listening, a new title every ${TITLE_PERIOD_MS / 1000} s, a reading every ${SAMPLE_MINUTES} min (after a forced GC):`,
    );
    const samples: Sample[] = [];
    const started = Date.now();
    const take = async () => {
      const heapBytes = await heapAfterGc(cdp);
      const reading: PageReading = await page.evaluate(readPage);
      const sample: Sample = {
        atMs: Date.now() - started,
        heapBytes,
        reading,
        ...(await domCounts(cdp)),
      };
      printSample(sample, samples.length === 0);
      samples.push(sample);
    };
    await take();
    const sampleMs = SAMPLE_MINUTES * 60_000;
    for (let next = sampleMs; next <= MINUTES * 60_000 + 1; next += sampleMs) {
      await page.waitForTimeout(Math.max(0, next - (Date.now() - started)));
      await take();
    }
    const first = samples[0];
    const last = samples[samples.length - 1];
    console.log(growthReport(samples));
    console.log(
      `  audio played ${(last.reading.audioTime - first.reading.audioTime).toFixed(0)} s in ${((last.atMs - first.atMs) / 1000).toFixed(0)} s; ` +
        `${last.reading.titleChanges - first.reading.titleChanges} new titles shown; ` +
        `${last.reading.subscriptionsMade - first.reading.subscriptionsMade} subscriptions made and ended along the way\n`,
    );

    // Only whether the figures mean anything, never their size.
    assert.ok(!last.reading.audioPaused, 'the stream still plays at the end');
    assert.ok(
      last.reading.audioTime - first.reading.audioTime > ((last.atMs - first.atMs) / 1000) * 0.9,
      'the stream played through the run',
    );
    assert.ok(last.reading.titleChanges > first.reading.titleChanges, 'titles kept coming');
    assert.deepEqual(phone.unexpectedErrors(), []);
  },
);
