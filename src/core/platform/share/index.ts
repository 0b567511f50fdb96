import { sharePlatform } from './share_platform';
import type { ShareOutcome, SharePlatform } from './types';

export * from './types';

let platform: SharePlatform = sharePlatform;

/** Replaces the device's share sheet (tests hand in a fake); returns the one it replaced. */
export function setSharePlatform(next: SharePlatform): SharePlatform {
  const previous = platform;
  platform = next;
  return previous;
}

/** Opens the share sheet with `text`; a failing sheet counts as not shared. */
export async function shareText(text: string): Promise<ShareOutcome> {
  try {
    return await platform.shareText(text);
  } catch (error) {
    console.log('Share failed: ' + String(error));
    return 'failed';
  }
}
