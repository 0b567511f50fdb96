import { bundledAssetPlatform } from './bundled_asset_platform';

/** Reads a text file packed with the app. */
export interface BundledAssetPlatform {
  /** The text of the asset behind a bundler module id; rejects when it cannot be read. */
  readText(assetModule: number): Promise<string>;
}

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
