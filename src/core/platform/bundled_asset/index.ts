import { bundledAssetPlatform } from './bundled_asset_platform';
import type { BundledAssetPlatform } from './types';

export * from './types';

let platform: BundledAssetPlatform = bundledAssetPlatform;

/** Replaces the device's reader (tests hand in a fake); returns the one it replaced. */
export function setBundledAssetPlatform(next: BundledAssetPlatform): BundledAssetPlatform {
  const previous = platform;
  platform = next;
  return previous;
}

export function readBundledText(assetModule: number): Promise<string> {
  return platform.readText(assetModule);
}
