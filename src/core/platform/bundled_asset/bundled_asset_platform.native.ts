import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { BundledAssetPlatform } from './types';

export const bundledAssetPlatform = {
  // The asset is copied out of the app package (or the dev server) to a local file first.
  async readText(assetModule: number) {
    const asset = await Asset.fromModule(assetModule).downloadAsync();
    if (!asset.localUri) throw new Error(`Asset ${asset.name} has no local file`);
    return new File(asset.localUri).text();
  },
} satisfies BundledAssetPlatform;
