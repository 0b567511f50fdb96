import type { VolumePlatform } from './index';

/** The device's volume: `volume_platform.native.ts` or `volume_platform.web.ts`, picked by the bundler. */
export declare const volumePlatform: VolumePlatform;
