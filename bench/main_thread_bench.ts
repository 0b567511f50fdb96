import assert from 'node:assert/strict';
import { test } from 'node:test';

import puppeteer, { type Browser, type Page } from 'puppeteer-core';

import {
  browserArgs,
  chromiumPath,
  defaultDist,
  eventually,
  PHONE,
  startStaticServer,
  startTestStation,
  stationEnv,
  stopAtEnd,
} from '../e2e/harness';
import { COMPARE_DIST } from './cold_load';
import { median } from './figures';
import { libraryRoutes, measure, type Cost, type MetricsSession } from './main_thread';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 5));
const TITLE = 'Los Delfines - Marea alta';

/** Counts the animation frames the page draws from now on (a string: tsx's helpers stay out). */
const FRAME_COUNTER = `(() => {
  window.__frames = 0;
  const frame = () => { window.__frames += 1; requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
})()`;

interface Sample {
  visible: Cost;
  hidden: Cost;
}

const audioTime = (page: Page) =>
  page.evaluate(() => document.querySelector('audio')?.currentTime ?? 0);

/**
 * A phone page in a browser context of its own, playing `url`; once it plays steadily, its main
 * thread over `SECONDS` in front, then over `SECONDS` behind a second tab, as a listener leaves
 * the player for another page. Playwright keeps every page of its own "visible" (its focus
 * emulation), so these pages are puppeteer's, in a browser that backgrounds hidden pages.
 */
async function sample(browser: Browser, url: string, ready: (page: Page) => Promise<void>) {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  await page.setViewport({
    ...PHONE.viewport,
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: PHONE.isMobile,
    hasTouch: PHONE.hasTouch,
  });
  await page.setUserAgent({ userAgent: PHONE.userAgent });
  await page.goto(url);
  await ready(page);
  await eventually(async () => (await audioTime(page)) > 3, {
    timeoutMs: 30_000,
    what: `${url} playing`,
  });
  const cdp = (await page.createCDPSession()) as unknown as MetricsSession;
  const visible = await measure(cdp, SECONDS);

  const cover = await context.newPage();
  await cover.bringToFront();
  await eventually(() => page.evaluate(() => document.visibilityState === 'hidden'), {
    what: `${url} hidden`,
  });
  // Frames asked for from here on: a background tab draws none.
  await page.evaluate(FRAME_COUNTER);
  const audioBefore = await audioTime(page);
  const hidden = await measure(cdp, SECONDS);
  const framesHidden = await page.evaluate(
    () => (window as unknown as { __frames: number }).__frames,
  );
  const audioHidden = (await audioTime(page)) - audioBefore;
  await context.close();
  // Only whether the figures mean anything, never their size: hidden, the page draws no frame
  // (a background tab's), and the stream plays on.
  assert.equal(framesHidden, 0, `${url} drew frames while hidden`);
  assert.ok(audioHidden > SECONDS * 0.9, `${url} played on while hidden (${audioHidden} s)`);
  return { visible, hidden } satisfies Sample;
}

/** The app's home screen playing, the title on screen and its cover loaded. */
async function homePlaying(page: Page) {
  await page.waitForSelector('[data-testid="play-pause"][aria-label="Pausar"]', {
    timeout: 60_000,
  });
  await eventually(
    () =>
      page.evaluate(
        () =>
          document.querySelector('[data-testid="now-playing"]')?.getAttribute('aria-label') ===
            'Los Delfines, Marea alta' &&
          document.querySelector<HTMLImageElement>('[data-testid="cover-image"] img')?.complete,
      ),
    { timeoutMs: 60_000, what: 'the title and its cover on screen' },
  );
}

const ms = (value: number) => `${value.toFixed(2).padStart(6)} ms/s`;

test(
  `main thread while playing: home in front and behind another tab, beside the library alone, ${RUNS} runs of ${SECONDS} s`,
  { timeout: RUNS * 3 * (SECONDS * 2 + 60) * 1000 },
  async () => {
    const station = await startTestStation();
    await station.admin.setTitles({ titles: [TITLE], periodMs: 24 * 3600 * 1000 });
    const configuration = (await (await fetch(`${station.url}/api/configuration/7`)).json()) as [
      { stream_url: string },
    ];
    const builds = [
      { label: "app's home", dist: defaultDist() },
      ...(COMPARE_DIST ? [{ label: 'compared app', dist: COMPARE_DIST }] : []),
    ];
    const servers = await Promise.all(
      builds.map(({ dist }) =>
        startStaticServer({
          dist,
          env: stationEnv(station.url),
          routes: libraryRoutes(configuration[0].stream_url),
        }),
      ),
    );
    const browser = await puppeteer.launch({
      executablePath: chromiumPath(),
      headless: true,
      // As playwright-core launches it: no sandbox, which a root user's Chromium refuses to start.
      args: [...browserArgs({}), '--no-sandbox'],
      // A hidden page is throttled as a listener's browser throttles a background tab.
      ignoreDefaultArgs: [
        '--disable-background-timer-throttling',
        '--disable-backgrounding-occluded-windows',
        '--disable-renderer-backgrounding',
      ],
    });
    stopAtEnd(() => browser.close());

    const targets = [
      { label: 'library alone', url: servers[0].url + '/player.html', ready: async () => {} },
      ...builds.map(({ label }, i) => ({ label, url: servers[i].url + '/', ready: homePlaying })),
    ];
    const samples = targets.map(() => [] as Sample[]);
    // Side by side, alternating, each in a fresh browser context.
    for (let run = 0; run < RUNS; run += 1)
      for (const [i, { url, ready }] of targets.entries())
        samples[i].push(await sample(browser, url, ready));

    type Place = keyof Sample;
    type Measure = 'taskMsPerSecond' | 'cpuMsPerSecond' | 'scriptMsPerSecond';
    const figure = (i: number, place: Place, of: Measure) =>
      median(samples[i].map((s) => s[place][of]));
    console.log(
      `\nMain-thread time per second while playing one title (median of ${RUNS}, ${SECONDS} s each; all runs):`,
    );
    for (const [place, label] of [
      ['visible', 'in front'],
      ['hidden', 'behind another tab'],
    ] as const) {
      console.log(`  page ${label}:`);
      for (const [of, what] of [
        ['taskMsPerSecond', 'tasks, start to end'],
        ['cpuMsPerSecond', 'CPU time'],
        ['scriptMsPerSecond', 'of which script'],
      ] as const) {
        console.log(`    ${what}:`);
        for (const [i, target] of targets.entries())
          console.log(
            `      ${target.label.padEnd(13)} ${ms(figure(i, place, of))}  ` +
              `${(figure(i, place, of) / figure(0, place, of)).toFixed(2).padStart(5)} x library  ` +
              `(${samples[i].map((s) => s[place][of].toFixed(1)).join(', ')})`,
          );
      }
    }
    console.log('');
  },
);
