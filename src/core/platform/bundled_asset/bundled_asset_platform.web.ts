import { Asset } from 'expo-asset';

import type { BundledAssetPlatform } from './types';

export const bundledAssetPlatform = {
  // The exported web app serves the asset as a file of its own next to the bundle.
  async readText(assetModule: number) {
    const { uri } = Asset.fromModule(assetModule);
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Asset ${uri} answered ${response.status}`);
    return response.text();
  },
} satisfies BundledAssetPlatform;
