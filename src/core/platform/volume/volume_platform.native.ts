import { VolumeManager } from 'react-native-volume-manager';

import type { VolumePlatform } from './types';

// The media stream, the one the radio plays on (Android's STREAM_MUSIC).
const MUSIC = 'music';

export const volumePlatform = {
  async getVolume() {
    const result = await VolumeManager.getVolume();
    return typeof result?.volume === 'number' ? result.volume : undefined;
  },
  setVolume(value) {
    return VolumeManager.setVolume(value, { type: MUSIC, showUI: true, playSound: false });
  },
  addVolumeListener(listener) {
    const subscription = VolumeManager.addVolumeListener((result) => {
      if (result.type === undefined || result.type === MUSIC) listener(result.volume);
    });
    return () => subscription.remove();
  },
} satisfies VolumePlatform;
