import { audioPlatform as deviceAudio } from './audio_platform';
import type { AudioPlatform } from './types';

export * from './types';

export * from './media_service';
export * from './player';
export { StreamReconnector } from './stream_reconnector';
export type { ReconnectAttempt, ReconnectOptions } from './stream_reconnector';

/** The device's audio: the twin the bundler picked, seen through the contract. */
export const audioPlatform: AudioPlatform = deviceAudio;
