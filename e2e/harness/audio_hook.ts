import type { Page } from 'playwright-core';

import { eventually } from './poll';

/**
 * The app's home path with the query flag "audio-test-hook", with which the web build puts its
 * one audio handler on `window.__audioHandler`.
 */
export const AUDIO_HOOKED_PATH = '/?audio-test-hook';

/** What the recorder keeps: each published state (repeats collapsed) and each title value. */
export interface AudioRecord {
  states: string[];
  /** The page's performance.now() when each of `states` was published. */
  stateTimes: number[];
  titles: { title: string | null; at: number }[];
  errors: string[];
}

/** The handler as the flows reach it on `window`. */
export interface PageHandler {
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  updateMediaItem(item: Record<string, unknown>): Promise<void>;
  mediaItem: { value: Record<string, unknown> | null };
  playbackState: { value: { processingState: string; playing: boolean } };
}

/**
 * An init script for the page's context: subscribes to the handler the moment the app hooks it,
 * so every published state, title value and caught playback error is seen from the start.
 */
export const AUDIO_RECORDER = `(() => {
  const record = { states: [], stateTimes: [], titles: [], errors: [] };
  window.__audioRecord = record;
  let handler;
  Object.defineProperty(window, '__audioHandler', {
    configurable: true,
    get: () => handler,
    set: (value) => {
      handler = value;
      value.playbackState.subscribe((s) => {
        const text = s.processingState + (s.playing ? ' playing' : '');
        if (record.states[record.states.length - 1] !== text) {
          record.states.push(text);
          record.stateTimes.push(performance.now());
          console.debug('[audio] state ' + text);
        }
      });
      value.icyMetadata.subscribe((m) => {
        const audio = document.getElementById('station-audio');
        record.titles.push({ title: m && m.info ? m.info.title ?? null : null, at: audio ? audio.currentTime : 0 });
      });
      value._errorController.subscribe((e) => {
        const name = String(e && e.name ? e.name : e);
        record.errors.push(name);
        console.debug('[audio] error ' + name);
      });
    },
  });
})();`;

export const audioRecord = (page: Page) =>
  page.evaluate(() => (window as unknown as { __audioRecord: AudioRecord }).__audioRecord);

export function audioCommand(page: Page, name: 'play' | 'pause' | 'stop'): Promise<void> {
  return page.evaluate(
    (which) => (window as unknown as { __audioHandler: PageHandler }).__audioHandler[which](),
    name,
  );
}

/** The handler's published state now, as the recorder writes it ("ready playing", "idle"). */
export const publishedState = (page: Page) =>
  page.evaluate(() => {
    const { processingState, playing } = (window as unknown as { __audioHandler: PageHandler })
      .__audioHandler.playbackState.value;
    return processingState + (playing ? ' playing' : '');
  });

/** The published states from `from` on, once the last of them is `last`. */
export async function statesAfter(
  page: Page,
  from: number,
  last: string,
  timeoutMs?: number,
): Promise<string[]> {
  return eventually(
    async () => {
      const states = (await audioRecord(page)).states.slice(from);
      return states.at(-1) === last && states;
    },
    { timeoutMs, what: `the published state "${last}"` },
  );
}

/** An init script for the page's context: when the audio element first played on (performance.now()). */
export const FIRST_SOUND_RECORDER = `(() => {
  window.__firstSound = null;
  // Media events do not bubble; a capturing listener on the document still hears them.
  document.addEventListener('timeupdate', (event) => {
    const audio = event.target;
    if (window.__firstSound === null && !audio.paused && audio.currentTime > 0)
      window.__firstSound = performance.now();
  }, true);
})();`;

/** Milliseconds from the play request (the first "loading playing") to the first audio heard. */
export async function startDelay(page: Page): Promise<number> {
  const sounded = await eventually(
    () => page.evaluate(() => (window as unknown as { __firstSound: number | null }).__firstSound),
    { timeoutMs: 20_000, what: 'the audio to start' },
  );
  // A stream started before the app loaded sounds before the app takes it over and publishes
  // its request; the take-over then counts as the request.
  const { states, stateTimes } = await eventually(
    async () => {
      const record = await audioRecord(page);
      return record.states.includes('loading playing') && record;
    },
    { timeoutMs: 20_000, what: 'the play request among the player states' },
  );
  return sounded - stateTimes[states.indexOf('loading playing')];
}
