import type { AudioPlatform } from './index';

/** The device's audio: `audio_platform.native.ts` or `audio_platform.web.ts`, picked by the bundler. */
export declare const audioPlatform: AudioPlatform;
