import { setBundledAssetPlatform, type BundledAssetPlatform } from '@/core/platform/bundled_asset';

/** Hands out a fixed text for every asset; `text` undefined makes the read reject like a missing file. */
export class FakeBundledAssetPlatform implements BundledAssetPlatform {
  readonly reads: number[] = [];

  constructor(public text: string | undefined) {}

  static install(text: string | undefined): FakeBundledAssetPlatform {
    const fake = new FakeBundledAssetPlatform(text);
    setBundledAssetPlatform(fake);
    return fake;
  }

  async readText(assetModule: number): Promise<string> {
    this.reads.push(assetModule);
    if (this.text === undefined) throw new Error('No such asset');
    return this.text;
  }
}
