import { sharePlatform } from './share_platform';

/** How a share ended: handed to the system's sheet, copied where there is no sheet, or not at all. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** The system share sheet. */
export interface SharePlatform {
  /** Offers one text, without a subject. */
  shareText(text: string): Promise<ShareOutcome>;
}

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
