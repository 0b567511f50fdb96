import type { StatusBarPlatform } from './index';

/** `status_bar_platform.native.ts` or `status_bar_platform.web.ts`, picked by the bundler. */
export declare const statusBarPlatform: StatusBarPlatform;
