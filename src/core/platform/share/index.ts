// How this fits: docs/architecture/platform-facility.md

import { sharePlatform } from './share_platform';
import type { ShareOutcome, SharePlatform } from './types';
import { Swappable } from '../swappable';

export * from './types';

const platform = new Swappable<SharePlatform>(sharePlatform);

/** Replaces the device's share sheet (tests hand in a fake); returns the one it replaced. */
export const setSharePlatform = (next: SharePlatform): SharePlatform => platform.swap(next);

/** Opens the share sheet with `text`; a failing sheet counts as not shared. */
export async function shareText(text: string): Promise<ShareOutcome> {
  try {
    return await platform.current.shareText(text);
  } catch (error) {
    console.log('Share failed: ' + String(error));
    return 'failed';
  }
}
