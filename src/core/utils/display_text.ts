/**
 * The longest line shown (a name, a title, a host): the longest title a stream's title block can
 * carry (255 units of 16 bytes), so any in-band title shows whole and scrolls.
 */
export const MAX_LINE_LENGTH = 4096;

/** The longest text shown as a page of its own (the station's description). */
export const MAX_PAGE_TEXT_LENGTH = 10_000;

/**
 * A text from outside cut to what a layout can use, never inside a surrogate pair. A station that
 * sends a megabyte in one line would otherwise have it measured, drawn and scrolled whole.
 */
export function displayText(text: string, max: number = MAX_LINE_LENGTH): string {
  if (text.length <= max) return text;
  const end = /[\ud800-\udbff]/.test(text[max - 1]) ? max - 1 : max;
  return text.slice(0, end) + '…';
}
