import type { AppSwitcherPlatform } from './index';

/** `app_switcher_platform.native.ts` or `app_switcher_platform.web.ts`, picked by the bundler. */
export declare const appSwitcherPlatform: AppSwitcherPlatform;
