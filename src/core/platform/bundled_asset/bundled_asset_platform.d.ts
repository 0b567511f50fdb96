import type { BundledAssetPlatform } from './index';

/** `bundled_asset_platform.native.ts` or `bundled_asset_platform.web.ts`, picked by the bundler. */
export declare const bundledAssetPlatform: BundledAssetPlatform;
