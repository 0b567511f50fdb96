import { stationAudioElement } from '@/core/platform/audio/audio_platform.web';

import type { VolumePlatform } from './index';

/** A muted player is silent, whatever its volume says. */
function heard(audio: HTMLAudioElement): number {
  return audio.muted ? 0 : audio.volume;
}

// A browser has no device volume: the slider drives the player's own output, the one audio
// element of the page, and follows its volume events. There is no system indicator to show.
export const volumePlatform = {
  async getVolume() {
    return heard(stationAudioElement());
  },
  async setVolume(value) {
    stationAudioElement().volume = Math.min(1, Math.max(0, value));
  },
  addVolumeListener(listener) {
    const audio = stationAudioElement();
    const report = () => listener(heard(audio));
    audio.addEventListener('volumechange', report);
    return () => audio.removeEventListener('volumechange', report);
  },
} satisfies VolumePlatform;
