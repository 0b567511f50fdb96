import { firstValueFrom, skip } from 'rxjs';

import { playerOutputVolume } from '@/web/player_engine';

import type { VolumePlatform } from './types';

// A browser has no device volume: the slider drives the player's own output and follows it.
// There is no system indicator to show.
export const volumePlatform = {
  getVolume() {
    return firstValueFrom(playerOutputVolume.volume$);
  },
  setVolume(value) {
    return playerOutputVolume.setVolume(value);
  },
  addVolumeListener(listener) {
    // The level heard now is the answer to getVolume, not a change.
    const subscription = playerOutputVolume.volume$.pipe(skip(1)).subscribe(listener);
    return () => subscription.unsubscribe();
  },
} satisfies VolumePlatform;
