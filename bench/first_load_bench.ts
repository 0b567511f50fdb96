import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import {
  defaultDist,
  launchBrowser,
  startStaticServer,
  startTestStation,
  stationEnv,
  type TestStation,
} from '../e2e/harness';
import { coldPage, COMPARE_DIST, kb, LINES, RTT_MS, RUNS, type Line } from './cold_load';
import { median } from './figures';
import { LOADED, loadToHomeScreen } from './loaded_screen';
import { startGzipProxy } from './gzip_proxy';

const JS_DIR = '_expo/static/js/web';

interface JsFile {
  name: string;
  raw: number;
  gzip: number;
}

interface Bundle {
  dist: string;
  /** The scripts index.html loads, before any code runs. */
  initial: JsFile[];
  /** Every other chunk, fetched when some code asks for it. */
  onDemand: JsFile[];
}

function readBundle(dist: string): Bundle {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const initialNames = new Set(
    [...html.matchAll(/<script[^>]+src="\/([^"]+)"/g)].map((m) => m[1].replace(`${JS_DIR}/`, '')),
  );
  const files = readdirSync(join(dist, JS_DIR))
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const bytes = readFileSync(join(dist, JS_DIR, name));
      return { name, raw: statSync(join(dist, JS_DIR, name)).size, gzip: gzipSync(bytes).length };
    })
    .sort((a, b) => b.raw - a.raw);
  return {
    dist,
    initial: files.filter((f) => initialNames.has(f.name)),
    onDemand: files.filter((f) => !initialNames.has(f.name)),
  };
}

const sum = (files: JsFile[], key: 'raw' | 'gzip') => files.reduce((s, f) => s + f[key], 0);

function printBundle(label: string, bundle: Bundle): void {
  console.log(`\nWeb bundle, ${label} (${bundle.dist}), raw / gzip:`);
  console.log(
    `  loaded by index.html  ${kb(sum(bundle.initial, 'raw')).padStart(10)} / ${kb(sum(bundle.initial, 'gzip')).padStart(9)}   (${bundle.initial.map((f) => f.name.replace(/-[0-9a-f]{32}\.js$/, '')).join(', ')})`,
  );
  for (const file of bundle.initial)
    console.log(
      `    ${file.name.padEnd(54)} ${kb(file.raw).padStart(10)} / ${kb(file.gzip).padStart(9)}`,
    );
  console.log(
    `  on demand             ${kb(sum(bundle.onDemand, 'raw')).padStart(10)} / ${kb(sum(bundle.onDemand, 'gzip')).padStart(9)}   (${bundle.onDemand.length} chunks)`,
  );
  for (const file of bundle.onDemand)
    console.log(
      `    ${file.name.padEnd(54)} ${kb(file.raw).padStart(10)} / ${kb(file.gzip).padStart(9)}`,
    );
}

interface Load {
  ms: number;
  requests: number;
  scriptBytes: number;
  scripts: number;
  totalBytes: number;
}

/** One cold load: a fresh context, no cache, every request `RTT_MS` away. */
async function coldLoad(browser: Browser, line: Line, url: string, name: string): Promise<Load> {
  const { page, context, finished } = await coldPage(browser, line, [LOADED(name)]);
  const ms = await loadToHomeScreen(page, url);
  // What had arrived by the time the screen was loaded; the endless stream never finishes.
  const done = [...finished];
  await context.close();
  const scripts = done.filter((r) => r.type === 'Script');
  return {
    ms,
    requests: done.length,
    scripts: scripts.length,
    scriptBytes: scripts.reduce((s, r) => s + r.bytes, 0),
    totalBytes: done.reduce((s, r) => s + r.bytes, 0),
  };
}

async function servedBy(station: TestStation, dist: string | null, name: string) {
  return startStaticServer({
    dist,
    env: stationEnv(station.url),
    routes: {
      // The floor under the same round trip: a page that fetches the configuration and shows it.
      '/bare.html': {
        body:
          `<!doctype html><meta charset="utf-8"><body><script>` +
          `fetch(${JSON.stringify(`${station.url}/api/configuration/7`)}).then((r) => r.json()).then((c) => {` +
          `const h = document.createElement('div'); h.setAttribute('role', 'heading'); h.textContent = c[0].name;` +
          `const p = document.createElement('div'); p.dataset.testid = 'play-pause';` +
          `const n = document.createElement('div'); n.dataset.testid = 'now-playing'; n.setAttribute('aria-live', 'polite'); n.setAttribute('aria-label', ${JSON.stringify(name)});` +
          `document.body.append(h, p, n); });</script>`,
        type: 'text/html; charset=utf-8',
      },
    },
  });
}

test(
  `first load: bundle size, and cold load to the loaded home screen, ${RUNS} runs each`,
  { timeout: RUNS * LINES.length * (COMPARE_DIST ? 3 : 2) * 60_000 },
  async () => {
    const builds = [
      { label: 'this build', bundle: readBundle(defaultDist()) },
      ...(COMPARE_DIST ? [{ label: 'compared build', bundle: readBundle(COMPARE_DIST) }] : []),
    ];
    for (const { label, bundle } of builds) printBundle(label, bundle);

    const station = await startTestStation();
    const name = String((await station.admin.configuration()).name);
    const servers = await Promise.all(
      builds.map(async ({ bundle }) =>
        startGzipProxy((await servedBy(station, bundle.dist, name)).url),
      ),
    );
    const browser = await launchBrowser();
    const pages = [
      ...builds.map(({ label }, i) => ({ label, url: servers[i] + '/' })),
      { label: 'bare page', url: servers[0] + '/bare.html' },
    ];

    const loads: Load[] = [];
    for (const line of LINES) {
      // Side by side, alternating, each in a fresh browser context.
      const runs = pages.map(() => [] as Load[]);
      for (let run = 0; run < RUNS; run += 1)
        for (const [i, { url }] of pages.entries())
          runs[i].push(await coldLoad(browser, line, url, name));
      console.log(
        `\nCold load to the loaded home screen, ${line.label}, no cache, served gzip-compressed (median of ${RUNS}; all runs in ms):`,
      );
      for (const [i, { label }] of pages.entries()) {
        const at = (key: keyof Load) => median(runs[i].map((r) => r[key]));
        console.log(
          `  ${label.padEnd(15)} ${at('ms').toFixed(0).padStart(6)} ms   (${runs[i].map((r) => r.ms.toFixed(0)).join(', ')})` +
            `   fetched by then: ${at('requests')} requests, ${kb(at('totalBytes'))}, of which ${at('scripts')} scripts ${kb(at('scriptBytes'))}`,
        );
      }
      loads.push(...runs.flat());
    }
    console.log('  (the bare page fetches the configuration and shows its name: the floor)\n');

    // Only whether the figures mean anything, never their size.
    assert.ok(loads.every((load) => load.ms > RTT_MS));
  },
);
