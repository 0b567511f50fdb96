import type { AppControl } from './index';

/** The device's implementation: `app_control_platform.native.ts` or `.web.ts`, picked by the bundler. */
export declare const appControlPlatform: AppControl;
