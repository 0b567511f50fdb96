import type { AppWorkerPlatform } from './types';

/** `app_worker_platform.native.ts` or `.web.ts`, picked by the bundler. */
export declare const appWorkerPlatform: AppWorkerPlatform;
