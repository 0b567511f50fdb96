import type { Page } from 'playwright-core';

import { eventually } from './poll';

export interface StationAudio {
  time: number;
  paused: boolean;
  volume: number;
}

/** The app's audio element ("station-audio") as the page has it now; null before it exists. */
export function stationAudio(page: Page): Promise<StationAudio | null> {
  return page.evaluate(() => {
    const audio = document.getElementById('station-audio') as HTMLAudioElement | null;
    return audio && { time: audio.currentTime, paused: audio.paused, volume: audio.volume };
  });
}

/**
 * Waits until the element has played `seconds` more. Each connection is a new media source whose
 * time starts again at zero, so progress is summed over the samples, not read off one clock.
 */
export function audioAdvances(page: Page, seconds: number, timeoutMs = 15_000) {
  return audioAdvancesBy(() => stationAudio(page), seconds, timeoutMs);
}

/** `audioAdvances` over any way of reading the element (`sample`), as every engine's driver has one. */
export async function audioAdvancesBy(
  sample: () => Promise<Pick<StationAudio, 'time' | 'paused'> | null>,
  seconds: number,
  timeoutMs = 15_000,
) {
  let last = await sample();
  let played = 0;
  await eventually(
    async () => {
      const now = await sample();
      if (now !== null && last !== null && !now.paused && now.time > last.time) {
        played += now.time - last.time;
      }
      last = now;
      return played >= seconds;
    },
    { timeoutMs, intervalMs: 50, what: `the audio to play ${seconds} s on` },
  );
}
