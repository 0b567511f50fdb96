/**
 * When the home screen answers taps on a slow phone: the 1.6 Mbit/s line, the CPU at full speed
 * and slowed 4 times (DevTools throttling). For each of its four controls, a cold load in which a
 * finger taps the control's place every `TAP_EVERY_MS` from the navigation on, until the page
 * shows the tap's effect: the stream paused, the drawer open, the share sheet asked for, the
 * volume moved. The figure is the moment the page first shows that effect, in ms since the
 * navigation. Beside it, the bytes the page had received by then and by its first audio, and the
 * library-alone page's first audio and bytes, side by side in one run.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, CDPSession, Locator } from 'playwright-core';

import {
  defaultDist,
  eventually,
  launchBrowser,
  phonePage,
  startIcecast,
  startTestStation,
} from '../e2e/harness';
import { coldPage, COMPARE_DIST, FIRST_AUDIO, kb, LINES, RUNS } from './cold_load';
import { median } from './figures';
import { appServer, libraryPage } from './library_page';

const LINE = LINES[1];
const CPU_RATES = [1, 4] as const;
const TAP_EVERY_MS = 100;
const WAIT_MS = 60_000;
/** Where on the volume slider's track the finger lands: a level the page does not start at. */
const VOLUME_AT = 0.3;

const CONTROLS = ['play/pause', 'menu', 'share', 'volume'] as const;
type Control = (typeof CONTROLS)[number];

/**
 * Runs in the page before anything else: `__answered[control]`, the first moment the page shows
 * a control's effect, in ms since the navigation. The share sheet is a stand-in that only notes
 * the call (headless Chromium has none); media events do not bubble, so they are caught on their
 * way down. An element of the page's that has played and stands paused is the pause's effect.
 */
const ANSWERED = `(() => {
  const answered = {};
  window.__answered = answered;
  const stamp = (control) => { answered[control] ??= performance.now(); };
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    value: () => { stamp('share'); return Promise.resolve(); },
  });
  // A live stream's pause may stop it outright: an element that played and stands paused.
  const sounding = new Set();
  document.addEventListener('playing', (event) => sounding.add(event.target), true);
  const paused = () => {
    if ([...sounding].some((element) => element.paused)) stamp('play/pause');
    else setTimeout(paused, 20);
  };
  paused();
  document.addEventListener('volumechange', (event) => {
    if (Math.abs(event.target.volume - ${VOLUME_AT}) < 0.1) stamp('volume');
  }, true);
  const observer = new MutationObserver(() => {
    if (document.querySelector('[data-testid="my-drawer"]') === null) return;
    stamp('menu');
    observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true });
})();`;

type Point = { x: number; y: number };

/** Where a finger taps each control on the app's own home screen, loaded without limits. */
async function controlPlaces(browser: Browser, url: string): Promise<Record<Control, Point>> {
  const { page, context } = await phonePage(browser);
  await page.goto(url);
  const center = async (locator: Locator) => {
    const box = (await locator.boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  await page.getByTestId('home-widget').waitFor({ timeout: 30_000 });
  const slider = (await page.getByRole('slider', { name: 'Volumen' }).boundingBox())!;
  const places = {
    'play/pause': await center(page.getByTestId('play-pause')),
    menu: await center(page.getByRole('button', { name: 'Menú', exact: true })),
    share: await center(page.getByRole('button', { name: 'Compartir', exact: true })),
    volume: { x: slider.x + slider.width * VOLUME_AT, y: slider.y + slider.height / 2 },
  };
  await context.close();
  return places;
}

/**
 * What the page received by each moment: every request's bytes as they arrived on the line, in
 * DevTools' clock, from the page's own request on.
 */
class Arrivals {
  private readonly events: { at: number; bytes: number }[] = [];
  private start: number | null = null;

  constructor(cdp: CDPSession) {
    const counted = new Map<string, number>();
    const add = (id: string, at: number, bytes: number) => {
      counted.set(id, (counted.get(id) ?? 0) + bytes);
      this.events.push({ at, bytes });
    };
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.type === 'Document') this.start ??= e.timestamp;
    });
    cdp.on('Network.dataReceived', (e) => add(e.requestId, e.timestamp, e.encodedDataLength));
    cdp.on('Network.loadingFinished', (e) =>
      add(e.requestId, e.timestamp, e.encodedDataLength - (counted.get(e.requestId) ?? 0)),
    );
  }

  /** Bytes received by `ms` since the navigation. */
  by(ms: number): number {
    const until = (this.start ?? 0) + ms / 1000;
    return this.events.filter((e) => e.at <= until).reduce((sum, e) => sum + e.bytes, 0);
  }
}

interface Load {
  /** Null where the tap paused the stream before it had played long enough to count. */
  audioMs: number | null;
  audioBytes: number | null;
  /** The control's answer; null on the library's page, or where none came within `WAIT_MS`. */
  answerMs: number | null;
  answerBytes: number | null;
}

async function coldLoad(
  browser: Browser,
  url: string,
  cpuRate: number,
  tap: { control: Control; at: Point } | null,
): Promise<Load> {
  const { page, context } = await coldPage(browser, LINE, [FIRST_AUDIO, ANSWERED]);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  const arrivals = new Arrivals(cdp);
  await page.goto(url, { waitUntil: 'commit' });
  // A load that shows nothing within the wait is counted apart (a stream the machine's load
  // starves), not held against the others.
  const stamped = (read: () => Promise<number | null | undefined>, intervalMs = 50) =>
    eventually(read, { timeoutMs: WAIT_MS, intervalMs }).catch(() => null);
  let answerMs: number | null = null;
  if (tap !== null) {
    const answer = () =>
      page.evaluate(
        (c) => (window as unknown as { __answered: Record<string, number> }).__answered?.[c],
        tap.control,
      );
    answerMs = await stamped(async () => {
      const at = await answer();
      if (at !== undefined) return at;
      await page.touchscreen.tap(tap.at.x, tap.at.y);
      return undefined;
    }, TAP_EVERY_MS);
  }
  const firstAudio = () =>
    page.evaluate(() => (window as unknown as { __firstAudioMs: number | null }).__firstAudioMs);
  const audioMs = tap?.control === 'play/pause' ? await firstAudio() : await stamped(firstAudio);
  await context.close();
  return {
    audioMs,
    audioBytes: audioMs === null ? null : arrivals.by(audioMs),
    answerMs,
    answerBytes: answerMs === null ? null : arrivals.by(answerMs),
  };
}

test(
  `home answers taps: ${LINE.label}, CPU ${CPU_RATES.join('x and ')}x, ${RUNS} runs each`,
  { timeout: RUNS * CPU_RATES.length * (CONTROLS.length * (COMPARE_DIST ? 2 : 1) + 1) * 60_000 },
  async () => {
    const icecast = await startIcecast();
    const station = await startTestStation();
    await station.admin.patchConfiguration({ stream_url: icecast.streamUrl });
    const builds = [
      { label: 'app', dist: defaultDist() },
      ...(COMPARE_DIST ? [{ label: 'compared app', dist: COMPARE_DIST }] : []),
    ];
    const pages = { '/library.html': libraryPage(icecast.streamUrl) };
    const servers = await Promise.all(
      builds.map(({ dist }) => appServer(station, dist, pages, icecast.streamUrl)),
    );
    const browser = await launchBrowser();
    const places = await controlPlaces(browser, servers[0] + '/');

    const all: Load[] = [];
    for (const cpuRate of CPU_RATES) {
      const library: Load[] = [];
      const apps = builds.map(() => new Map<Control, Load[]>(CONTROLS.map((c) => [c, []])));
      // Side by side, alternating, each in a fresh browser context.
      for (let run = 0; run < RUNS; run += 1) {
        library.push(await coldLoad(browser, servers[0] + '/library.html', cpuRate, null));
        for (const control of CONTROLS)
          for (const [i, app] of apps.entries())
            app.get(control)!.push(
              await coldLoad(browser, servers[i] + '/', cpuRate, {
                control,
                at: places[control],
              }),
            );
      }
      const present = (list: Load[], key: keyof Load) =>
        list.map((l) => l[key]).filter((value) => value !== null);
      const missing = (list: Load[], key: keyof Load) => {
        const none = list.length - present(list, key).length;
        return none === 0 ? '' : `, ${none} with none within ${WAIT_MS / 1000} s`;
      };
      const at = (list: Load[], key: keyof Load) => median(present(list, key));
      const runs = (list: Load[], key: keyof Load) =>
        present(list, key)
          .map((value) => value.toFixed(0))
          .join(', ');
      const libraryMs = at(library, 'audioMs');
      console.log(
        `\nHome answers taps, ${LINE.label}, CPU ${cpuRate}x, Debian icecast2, no cache, served gzip-compressed (median of ${RUNS}; all runs in ms):`,
      );
      console.log(
        `  library       first audio ${libraryMs.toFixed(0).padStart(6)} ms, ${kb(at(library, 'audioBytes'))} received by then   (${runs(library, 'audioMs')}${missing(library, 'audioMs')})`,
      );
      for (const [i, app] of apps.entries()) {
        const loads = [...app.values()].flat();
        // The pause's loads may stop the stream before it counts as heard.
        const heard = CONTROLS.filter((c) => c !== 'play/pause').flatMap((c) => app.get(c)!);
        console.log(
          `  ${builds[i].label.padEnd(13)} first audio ${at(heard, 'audioMs').toFixed(0).padStart(6)} ms, ${kb(at(heard, 'audioBytes'))} received by then, ` +
            `${(at(heard, 'audioMs') / libraryMs).toFixed(2)} x library   (${runs(heard, 'audioMs')}${missing(heard, 'audioMs')})`,
        );
        for (const [control, list] of app)
          console.log(
            `  ${''.padEnd(13)} ${control.padEnd(10)} answers ${at(list, 'answerMs').toFixed(0).padStart(6)} ms, ${kb(at(list, 'answerBytes'))} received by then   (${runs(list, 'answerMs')}${missing(list, 'answerMs')})`,
          );
        const slowest = Math.max(...CONTROLS.map((c) => at(app.get(c)!, 'answerMs')));
        console.log(`  ${''.padEnd(13)} all four answer by ${slowest.toFixed(0)} ms`);
        all.push(...loads);
      }
      all.push(...library);
    }
    console.log('');

    // Only whether the figures mean anything, never their size.
    assert.ok(all.every((load) => (load.audioMs ?? 1) > 0 && (load.answerMs ?? 1) > 0));
  },
);
