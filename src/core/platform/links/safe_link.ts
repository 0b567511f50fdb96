// No imports: the web build's messaging worker is bundled with this alone.

/**
 * Schemes that run code or show content in place of the player (about:blank replaces it, a blob:
 * or filesystem: address shows what a page made up) or read the device's own files (file:, and
 * Android's content: providers). Links that hand over to another app stay open: http(s), whatsapp:,
 * mailto:, tel:, an app's own scheme (fb:, instagram:) and Android's intent:, which starts an app
 * that declares it opens such links and shows nothing itself.
 */
const HOSTILE_SCHEMES = new Set([
  'javascript',
  'vbscript',
  'data',
  'file',
  'about',
  'blob',
  'filesystem',
  'content',
  'view-source',
]);

/**
 * The link as a URL parser sees it: tabs and line breaks anywhere are dropped and leading
 * control characters and spaces are stripped, so "java\tscript:" and " JAVASCRIPT:" are caught.
 */
export function normaliseLink(url: string): string {
  return url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020\s]+/, '');
}

/** Whether `url` is a non-empty link that may be handed to the opener. */
export function isSafeLink(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  const link = normaliseLink(url);
  if (link.trim() === '') return false;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(link)?.[1].toLowerCase();
  return scheme === undefined || !HOSTILE_SCHEMES.has(scheme);
}

/** Notes a hostile link that is never opened, cut short so a long data: link cannot flood the log. */
export function logRefusedLink(url: unknown): void {
  // An empty link is no link at all, not a refusal.
  if (typeof url === 'string' && url.trim() !== '')
    console.log('Link refused: ' + JSON.stringify(url.slice(0, 40)));
}
