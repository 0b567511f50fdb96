import type { PushPlatform } from './index';

/** The device's push client: `push_platform.native.ts` or `.web.ts`, picked by the bundler. */
export declare const pushPlatform: PushPlatform;
