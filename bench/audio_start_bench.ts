import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  defaultDist,
  eventually,
  launchBrowser,
  startIcecast,
  startTestStation,
} from '../e2e/harness';
import {
  coldPage,
  COMPARE_DIST,
  CPU_SLOWDOWN,
  FIRST_AUDIO,
  LINES,
  RUNS,
  type Line,
} from './cold_load';
import { median } from './figures';
import { appServer, libraryPage } from './library_page';
import { LOADED } from './loaded_screen';

interface Start {
  audioMs: number;
  /** The app's home screen with the station's name painted; null for the other pages. */
  homeMs: number | null;
  /** The app's own home screen, which answers taps; null for the other pages. */
  appHomeMs: number | null;
}

async function coldStart(browser: Browser, line: Line, url: string, name: string | null) {
  const { page, context } = await coldPage(
    browser,
    line,
    name === null ? [FIRST_AUDIO] : [FIRST_AUDIO, LOADED(name)],
  );
  await page.goto(url);
  /** The moment the page's probe stamped as `key`, once it has. */
  const stamped = (key: '__firstAudioMs' | '__loadedMs' | '__appHomeMs', what: string) =>
    eventually(
      () => page.evaluate((k) => (window as unknown as Record<string, number | null>)[k], key),
      { timeoutMs: 45_000, intervalMs: 50, what: `${what} of ${url}` },
    );
  const audioMs = await stamped('__firstAudioMs', 'first audio');
  const homeMs = name === null ? null : await stamped('__loadedMs', 'the painted home screen');
  const appHomeMs =
    name === null ? null : await stamped('__appHomeMs', "the app's own home screen");
  await context.close();
  return { audioMs, homeMs, appHomeMs } satisfies Start;
}

test(
  `audio start: cold load to first audio, bare element, library and app, ${RUNS} runs each`,
  { timeout: RUNS * LINES.length * (COMPARE_DIST ? 4 : 3) * 60_000 },
  async () => {
    const icecast = await startIcecast();
    const station = await startTestStation();
    await station.admin.patchConfiguration({ stream_url: icecast.streamUrl });
    const name = String((await station.admin.configuration()).name);
    const mount = JSON.stringify(icecast.streamUrl);
    const pages = {
      '/bare.html': `<!doctype html><meta charset="utf-8"><audio autoplay src=${mount}></audio>`,
      '/library.html': libraryPage(icecast.streamUrl),
    };
    const builds = [
      { label: 'app', dist: defaultDist() },
      ...(COMPARE_DIST ? [{ label: 'compared app', dist: COMPARE_DIST }] : []),
    ];
    const servers = await Promise.all(
      builds.map(({ dist }) => appServer(station, dist, pages, icecast.streamUrl)),
    );
    const browser = await launchBrowser();
    const targets = [
      { label: 'bare element', url: servers[0] + '/bare.html', app: false },
      { label: 'library', url: servers[0] + '/library.html', app: false },
      ...builds.map(({ label }, i) => ({ label, url: servers[i] + '/', app: true })),
    ];

    const all: Start[] = [];
    for (const line of LINES) {
      // Side by side, alternating, each in a fresh browser context.
      const runs = targets.map(() => [] as Start[]);
      for (let run = 0; run < RUNS; run += 1)
        for (const [i, target] of targets.entries())
          runs[i].push(await coldStart(browser, line, target.url, target.app ? name : null));
      const audio = runs.map((r) => median(r.map((s) => s.audioMs)));
      const library = audio[1];
      console.log(
        `\nCold load to first audio, ${line.label}${CPU_SLOWDOWN > 1 ? `, CPU ${CPU_SLOWDOWN}x slower` : ''}, Debian icecast2 (burst on connect), no cache, served gzip-compressed (median of ${RUNS}; all runs in ms):`,
      );
      for (const [i, { label, app }] of targets.entries()) {
        const list = runs[i].map((s) => s.audioMs.toFixed(0)).join(', ');
        console.log(
          `  ${label.padEnd(13)} ${audio[i].toFixed(0).padStart(6)} ms   ${(audio[i] / library).toFixed(2).padStart(5)} x library   (${list})`,
        );
        if (app)
          for (const [what, key] of [
            ["home with the station's name painted", 'homeMs'],
            ["the app's own home, answering taps  ", 'appHomeMs'],
          ] as const) {
            const home = runs[i].map((s) => s[key]!);
            console.log(
              `  ${''.padEnd(13)} ${what} ${median(home).toFixed(0).padStart(6)} ms   (${home.map((ms) => ms.toFixed(0)).join(', ')})`,
            );
          }
      }
      all.push(...runs.flat());
    }
    console.log('');

    // Only whether the figures mean anything, never their size.
    assert.ok(all.every((start) => start.audioMs > 0));
  },
);
