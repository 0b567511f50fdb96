import type { Browser, BrowserContext, Page } from 'playwright-core';

import { phonePage } from '../e2e/harness';

import { emulateNetwork } from './loaded_screen';

export const RTT_MS = 100;

export interface Line {
  label: string;
  /** Bytes per second; -1 for no limit. */
  down: number;
  up: number;
}

/** The lines every load is measured on: each request 100 ms away, then a slow mobile line too. */
export const LINES: readonly Line[] = [
  { label: `${RTT_MS} ms round trip`, down: -1, up: -1 },
  { label: `${RTT_MS} ms round trip, 1.6 Mbit/s down and up`, down: 200_000, up: 200_000 },
];

/** A second web build measured beside the first, such as the build before a change. */
export const COMPARE_DIST = process.env.BENCH_COMPARE_DIST;

export const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));

/** How many times slower than this machine the page's CPU runs (DevTools throttling), as a phone's. */
export const CPU_SLOWDOWN = Math.max(1, Number(process.env.BENCH_CPU_SLOWDOWN ?? 1));

/**
 * Runs in the page before anything else: `__firstAudioMs`, the first moment a media element of
 * the page (in the document or not) has played 0.1 s while not paused, in milliseconds since the
 * navigation started. Elements are caught when they start playing; media events do not bubble, so
 * the listener catches them on their way down, and \`play\` itself is watched for detached ones.
 */
export const FIRST_AUDIO = `(() => {
  window.__firstAudioMs = null;
  const elements = new Set();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () { elements.add(this); return play.apply(this, arguments); };
  document.addEventListener('play', (event) => elements.add(event.target), true);
  document.addEventListener('playing', (event) => elements.add(event.target), true);
  const probe = () => {
    for (const element of elements)
      if (!element.paused && element.currentTime > 0.1) {
        window.__firstAudioMs = performance.now();
        return;
      }
    setTimeout(probe, 5);
  };
  probe();
})();`;

export interface ColdPage {
  page: Page;
  context: BrowserContext;
  /** Bytes of every response finished so far, by resource type. */
  finished: { type: string; bytes: number }[];
}

/** A fresh phone context with no cache, every request `RTT_MS` away on `line`. */
export async function coldPage(
  browser: Browser,
  line: Line,
  initScripts: string[],
): Promise<ColdPage> {
  const { page, context } = await phonePage(browser);
  for (const script of initScripts) await context.addInitScript(script);
  const cdp = await context.newCDPSession(page);
  if (CPU_SLOWDOWN > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await emulateNetwork(cdp, {
    latencyMs: RTT_MS,
    down: line.down,
    up: line.up,
    cacheDisabled: true,
  });
  const types = new Map<string, string>();
  const finished: { type: string; bytes: number }[] = [];
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type));
  cdp.on('Network.loadingFinished', (e) =>
    finished.push({ type: types.get(e.requestId) ?? 'Other', bytes: e.encodedDataLength }),
  );
  return { page, context, finished };
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
