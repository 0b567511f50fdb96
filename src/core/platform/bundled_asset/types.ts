/** Reads a text file packed with the app. */
export interface BundledAssetPlatform {
  /** The text of the asset behind a bundler module id; rejects when it cannot be read. */
  readText(assetModule: number): Promise<string>;
}
