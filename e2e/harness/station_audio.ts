import type { Page } from 'playwright-core';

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
