// How this fits: docs/architecture/platform-facility.md

import { linkPlatform } from './link_platform';
import { isSafeLink, logRefusedLink, normaliseLink } from './safe_link';
import type { LinkMode, LinkPlatform } from './types';

export * from './types';

export { isSafeLink, logRefusedLink };

let platform: LinkPlatform = linkPlatform;

/** Replaces the device's opener (tests hand in a fake); returns the one it replaced. */
export function setLinkPlatform(next: LinkPlatform): LinkPlatform {
  const previous = platform;
  platform = next;
  return previous;
}

/**
 * Opens a link from the station (configuration, sponsors, push messages). Resolves to whether it
 * was opened; a hostile or empty link is refused and a failing opener counts as not opened.
 */
export async function openLink(url: string, mode: LinkMode = 'default'): Promise<boolean> {
  if (!isSafeLink(url)) {
    logRefusedLink(url);
    return false;
  }
  try {
    return await platform.open(normaliseLink(url).trim(), mode);
  } catch (error) {
    console.log('Link not opened: ' + String(error));
    return false;
  }
}
