import type { CDPSession, Page } from 'playwright-core';

import { eventually } from '../e2e/harness';

/**
 * An init script for a page of the app: the first frame drawn after the home screen holds its
 * controls and the station's configuration (the play button, the station's name in the app bar,
 * the now-playing lines) sets `window.__loadedMs`, in milliseconds since the navigation started,
 * whether the page drew it (its first frame, before the app's code is in) or the app did;
 * `window.__appHomeMs` is the first frame of the app's own home screen, which answers taps.
 */
export const LOADED = (name: string) => `(() => {
  window.__loadedMs = null;
  window.__appHomeMs = null;
  const home = (root, button) =>
    root !== null &&
    root.querySelector(button) &&
    root.querySelector('[aria-live="polite"]')?.getAttribute('aria-label') &&
    [...root.querySelectorAll('[role="heading"]')].some((e) => e.textContent === ${JSON.stringify(name)});
  // A page of the bench without the app's root is all root.
  const appHome = () => home(document.getElementById('root') ?? document.body, '[data-testid="play-pause"]');
  const frame = () =>
    home(document.getElementById('first-frame-view'), '[aria-label="Pausar"], [aria-label="Reproducir"]');
  const stamp = (key) => requestAnimationFrame(() => { window[key] ??= performance.now(); });
  const observer = new MutationObserver(() => {
    if (window.__loadedMs === null && (frame() || appHome())) stamp('__loadedMs');
    if (!appHome()) return;
    observer.disconnect();
    stamp('__appHomeMs');
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})();`;

/** A page's network as the benchmarks load it: every request `latencyMs` away, the cache as asked. */
export async function emulateNetwork(
  cdp: CDPSession,
  conditions: { latencyMs: number; down?: number; up?: number; cacheDisabled: boolean },
): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: conditions.cacheDisabled });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: conditions.latencyMs,
    downloadThroughput: conditions.down ?? -1,
    uploadThroughput: conditions.up ?? -1,
  });
}

/** Opens `url` and waits for the loaded home screen that `LOADED` marks: its time in ms. */
export async function loadToHomeScreen(page: Page, url: string): Promise<number> {
  await page.goto(url);
  return eventually(
    () => page.evaluate(() => (window as unknown as { __loadedMs: number | null }).__loadedMs),
    { timeoutMs: 60_000, intervalMs: 50, what: `the loaded home screen of ${url}` },
  );
}
