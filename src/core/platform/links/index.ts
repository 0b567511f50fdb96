import { linkPlatform } from './link_platform';

/**
 * How a link is opened: `default` lets the platform choose, `inApp` asks for a view inside the app
 * where there is one, `external` hands the link to another application.
 */
export type LinkMode = 'inApp' | 'external' | 'default';

/** The device's link opener. `open` resolves to whether the link was handed over. */
export interface LinkPlatform {
  open(url: string, mode: LinkMode): Promise<boolean>;
}

// Schemes that run code in the opener's context or read the device's own files.
const HOSTILE_SCHEMES = new Set(['javascript', 'vbscript', 'data', 'file']);

/**
 * The link as a URL parser sees it: tabs and line breaks anywhere are dropped and leading
 * control characters and spaces are stripped, so "java\tscript:" and " JAVASCRIPT:" are caught.
 */
function normalise(url: string): string {
  return url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020\s]+/, '');
}

/** Whether `url` is a non-empty link that may be handed to the opener. */
export function isSafeLink(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  const link = normalise(url);
  if (link.trim() === '') return false;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(link)?.[1].toLowerCase();
  return scheme === undefined || !HOSTILE_SCHEMES.has(scheme);
}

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
    if (typeof url === 'string' && url.trim() !== '') {
      console.log('Link refused: ' + JSON.stringify(url.slice(0, 40)));
    }
    return false;
  }
  try {
    return await platform.open(normalise(url).trim(), mode);
  } catch (error) {
    console.log('Link not opened: ' + String(error));
    return false;
  }
}
