/** What playback costs a page's main thread, from Chromium's own counters of its renderer. */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from '../e2e/harness';

/** A DevTools session of a page, from playwright-core or puppeteer-core alike. */
export interface MetricsSession {
  send(method: 'Performance.getMetrics'): Promise<{ metrics: { name: string; value: number }[] }>;
  send(method: 'Performance.enable'): Promise<unknown>;
}

export interface Cost {
  /** The main thread's tasks, from their start to their end (a busy machine stretches them). */
  taskMsPerSecond: number;
  /** The main thread's CPU time, which another process's load does not stretch. */
  cpuMsPerSecond: number;
  scriptMsPerSecond: number;
  styleLayoutMsPerSecond: number;
}

/** The renderer's figures, in seconds of main-thread time since it started. */
async function metrics(cdp: MetricsSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** What the next `seconds` of playback cost the page's main thread, per second. */
export async function measure(cdp: MetricsSession, seconds: number): Promise<Cost> {
  await cdp.send('Performance.enable');
  const before = await metrics(cdp);
  const started = Date.now();
  await new Promise((done) => setTimeout(done, seconds * 1000));
  const after = await metrics(cdp);
  const elapsed = (Date.now() - started) / 1000;
  const perSecond = (...names: string[]) =>
    (names.reduce((sum, name) => sum + (after[name] - before[name]), 0) * 1000) / elapsed;
  return {
    taskMsPerSecond: perSecond('TaskDuration'),
    cpuMsPerSecond: perSecond('ThreadTime'),
    scriptMsPerSecond: perSecond('ScriptDuration'),
    styleLayoutMsPerSecond: perSecond('RecalcStyleDuration', 'LayoutDuration'),
  };
}

const LIBRARY_BUILD = join(ROOT, 'node_modules/icecast-metadata-player/build');

/**
 * `/player.html`: the library's own browser build playing `streamUrl` as the app asks it to
 * (in-band titles, Media Source), with no screen: what the stream alone costs a page. Routes for
 * the harness's static server.
 */
export function libraryRoutes(streamUrl: string) {
  const script = readdirSync(LIBRARY_BUILD).find((file) => file.endsWith('.main.min.js'));
  return {
    '/player.html': {
      body:
        `<!doctype html><meta charset="utf-8"><body><script src="/player/${script}"></script>` +
        `<script>new IcecastMetadataPlayer(${JSON.stringify(streamUrl)}, ` +
        `{ metadataTypes: ['icy'], playbackMethod: 'mediasource', bufferLength: 1, ` +
        `audioElement: document.body.appendChild(document.createElement('audio')) }).play();</script>`,
      type: 'text/html; charset=utf-8',
    },
    '/player/': { dir: LIBRARY_BUILD },
  };
}
