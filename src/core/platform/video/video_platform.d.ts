import type { VideoPlatform } from './index';

/** `video_platform.native.ts` or `video_platform.web.ts`, picked by the bundler. */
export declare const videoPlatform: VideoPlatform;
