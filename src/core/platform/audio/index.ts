// How this fits: docs/architecture/platform-facility.md, docs/architecture/stream-modes.md

import { audioPlatform as deviceAudio } from './audio_platform';
import type { AudioPlatform } from './types';
import { Swappable } from '../swappable';

export * from './types';

export * from './media_service';
export * from './player';
export { StreamReconnector } from './stream_reconnector';
export type { ReconnectAttempt, ReconnectOptions } from './stream_reconnector';

const platform = new Swappable<AudioPlatform>(deviceAudio);

/** Replaces the device's audio (tests hand in a fake); returns the one it replaced. */
export const setAudioPlatform = (next: AudioPlatform): AudioPlatform => platform.swap(next);

/** The device's audio: the twin the bundler picked, or what the setter last set. */
export function audioPlatform(): AudioPlatform {
  return platform.current;
}
