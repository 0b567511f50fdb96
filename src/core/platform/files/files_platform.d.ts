import type { FilesPlatform } from './index';

/** The device's file access: `files_platform.native.ts` or `files_platform.web.ts`, picked by the bundler. */
export declare const filesPlatform: FilesPlatform;
