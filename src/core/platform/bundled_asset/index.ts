// How this fits: docs/architecture/platform-facility.md

import { bundledAssetPlatform } from './bundled_asset_platform';
import type { BundledAssetPlatform } from './types';
import { Swappable } from '../swappable';

export * from './types';

const platform = new Swappable<BundledAssetPlatform>(bundledAssetPlatform);

/** Replaces the device's reader (tests hand in a fake); returns the one it replaced. */
export const setBundledAssetPlatform = (next: BundledAssetPlatform): BundledAssetPlatform =>
  platform.swap(next);

export function readBundledText(assetModule: number): Promise<string> {
  return platform.current.readText(assetModule);
}
