import type { SharePlatform } from './index';

/** The device's share sheet: `share_platform.native.ts` or `share_platform.web.ts`, picked by the bundler. */
export declare const sharePlatform: SharePlatform;
