import type { Page } from 'playwright-core';

import { eventually } from './poll';

/** What the page records of every painted frame: the now-playing text and the notification's. */
export interface NowPlayingRecord {
  nowPlaying: string[];
  sessionTitles: string[];
}

/**
 * An init script for the page's context: one entry per change that reached the screen or the
 * Media Session, so a flow can tell what a listener saw between two of its checks.
 */
export const NOW_PLAYING_RECORDER = `(() => {
  const seen = { nowPlaying: [], sessionTitles: [] };
  window.__home = seen;
  const push = (list, value) => { if (value && value !== list[list.length - 1]) list.push(value); };
  const frame = () => {
    push(seen.nowPlaying, document.querySelector('[data-testid="now-playing"]')?.getAttribute('aria-label'));
    const meta = navigator.mediaSession && navigator.mediaSession.metadata;
    push(seen.sessionTitles, meta ? meta.title + ' / ' + meta.artist : undefined);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

export const nowPlayingRecord = (page: Page) =>
  page.evaluate(() => (window as unknown as { __home: NowPlayingRecord }).__home);

/** The artist and song lines as one text ("artist, song"), as screen readers get them. */
export const nowPlaying = (page: Page) =>
  page.evaluate(() =>
    document.querySelector('[data-testid="now-playing"]')?.getAttribute('aria-label'),
  );

/** Waits until the artist and song lines read `text` ("artist, song"). */
export async function waitForNowPlaying(page: Page, text: string): Promise<void> {
  await eventually(async () => (await nowPlaying(page)) === text, {
    timeoutMs: 30_000,
    what: text,
  }).catch(async (error: Error) => {
    throw new Error(`${error.message}; the lines read "${await nowPlaying(page)}"`);
  });
}

/** The address of the large cover on the home screen. */
export const coverSrc = (page: Page) =>
  page.evaluate(
    () => document.querySelector<HTMLImageElement>('[data-testid="cover-image"] img')?.src,
  );

/** The address of the picture the notification and lock screen show. */
export const sessionArtwork = (page: Page) =>
  page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src);
