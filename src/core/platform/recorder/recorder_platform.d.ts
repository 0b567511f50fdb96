import type { RecorderPlatform } from './index';

/** The device's recorder: `recorder_platform.native.ts` or `recorder_platform.web.ts`, picked by the bundler. */
export declare const recorderPlatform: RecorderPlatform;
