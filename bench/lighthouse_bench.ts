/**
 * Lighthouse's mobile preset (a mid-range phone: 150 ms, 1.6 Mbit/s, 4x CPU, simulated) on the
 * listeners' build against the demo station, in Debian's Chromium under its own autoplay policy,
 * as a listener's first visit meets it: `LIGHTHOUSE_RUNS` runs (3 by default), each in a fresh
 * profile, printed with their median.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';

import type { Result } from 'lighthouse';

import {
  defaultDist,
  launchBrowser,
  ROOT,
  startStaticServer,
  startTestStation,
  stationEnv,
} from '../e2e/harness';
import { freePort } from '../e2e/harness/child_process';
import { COMPARE_DIST } from './cold_load';
import { median } from './figures';
import { startGzipProxy } from './gzip_proxy';

const { version: LIGHTHOUSE_VERSION } = JSON.parse(
  readFileSync(join(ROOT, 'node_modules/lighthouse/package.json'), 'utf8'),
) as { version: string };
const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3));

const FIGURES = [
  { label: 'performance', target: '>= 90', read: (r: Report) => r.performance },
  { label: 'accessibility', target: '100', read: (r: Report) => r.accessibility },
  { label: 'best practices', target: '', read: (r: Report) => r.bestPractices },
  { label: 'SEO', target: '', read: (r: Report) => r.seo },
  { label: 'first contentful paint, ms', target: '', read: (r: Report) => r.fcpMs },
  { label: 'largest contentful paint, ms', target: '<= 2500', read: (r: Report) => r.lcpMs },
  { label: 'total blocking time, ms', target: '<= 200', read: (r: Report) => r.tbtMs },
  { label: 'cumulative layout shift', target: '<= 0.05', read: (r: Report) => r.cls },
  { label: 'time to interactive, ms', target: '', read: (r: Report) => r.ttiMs },
] as const;

interface Report {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  ttiMs: number;
  lcpElement: string;
}

/** One Lighthouse run in a browser of its own, so that no run finds another's cache or worker. */
/** One run's report, or why Lighthouse gave none (such as a page it found hung). */
async function audit(url: string): Promise<Report | string> {
  const port = await freePort();
  const browser = await launchBrowser({
    defaultAutoplay: true,
    args: [`--remote-debugging-port=${port}`],
  });
  try {
    // Its own command, in plain Node: the functions it hands the page must reach it as written.
    // It exits with an error where the run failed, and still prints the report that says why.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [
        join(ROOT, 'node_modules/lighthouse/cli/index.js'),
        url,
        `--port=${port}`,
        '--output=json',
        '--output-path=stdout',
        '--quiet',
        '--only-categories=performance,accessibility,best-practices,seo',
      ],
      { maxBuffer: 64 * 1024 * 1024 },
    ).catch((error: { stdout?: string }) => ({ stdout: error.stdout ?? '' }));
    if (stdout === '') return 'no report';
    const { categories, audits, runtimeError } = JSON.parse(stdout) as Result;
    if (runtimeError !== undefined) return runtimeError.code;
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    const value = (id: string) => audits[id]?.numericValue ?? NaN;
    const lcpItems = (
      audits['largest-contentful-paint-element']?.details as
        { items?: { items?: { node?: { selector?: string } }[] }[] } | undefined
    )?.items;
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      seo: score('seo'),
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      ttiMs: value('interactive'),
      // Lighthouse names no node that the page has removed since, nor any where its trace
      // reader fails on the browser's trace.
      lcpElement: lcpItems?.[0]?.items?.[0]?.node?.selector ?? 'not named',
    };
  } finally {
    await browser.close();
  }
}

test(
  `Lighthouse, mobile preset, ${RUNS} runs`,
  { timeout: RUNS * (COMPARE_DIST ? 2 : 1) * 3 * 60_000 },
  async () => {
    const station = await startTestStation();
    const builds = [
      { label: 'app', dist: defaultDist() },
      ...(COMPARE_DIST ? [{ label: 'compared app', dist: COMPARE_DIST }] : []),
    ];
    const urls = await Promise.all(
      builds.map(
        async ({ dist }) =>
          (await startGzipProxy(
            (await startStaticServer({ dist, env: stationEnv(station.url) })).url,
          )) + '/',
      ),
    );
    // Alternating, so that both builds meet the machine's load alike.
    const reports = builds.map(() => [] as Report[]);
    const failed = builds.map(() => [] as string[]);
    for (let run = 0; run < RUNS; run += 1)
      for (const [i, url] of urls.entries()) {
        const report = await audit(url);
        if (typeof report === 'string') failed[i].push(report);
        else reports[i].push(report);
      }

    const format = (n: number) => (Number.isInteger(n) || n >= 10 ? n.toFixed(0) : n.toFixed(3));
    for (const [i, { label }] of builds.entries()) {
      console.log(
        `\nLighthouse ${LIGHTHOUSE_VERSION}, mobile preset (150 ms, 1.6 Mbit/s, 4x CPU, simulated), ${label} (${builds[i].dist}), served gzip-compressed (median of ${RUNS}; all runs):`,
      );
      for (const { label: figure, target, read } of FIGURES)
        console.log(
          `  ${figure.padEnd(29)} ${format(median(reports[i].map(read))).padStart(6)}  ${target.padEnd(8)} (${reports[i].map((r) => format(read(r))).join(', ')})`,
        );
      console.log(
        `  largest paint: ${[...new Set(reports[i].map((r) => r.lcpElement))].join('; ')}`,
      );
      if (failed[i].length > 0) console.log(`  runs without a report: ${failed[i].join(', ')}`);
    }
    console.log('');

    // Only whether the figures mean anything, never their size.
    assert.ok(reports.flat().every((r) => r.performance > 0 && r.lcpMs > 0));
  },
);
