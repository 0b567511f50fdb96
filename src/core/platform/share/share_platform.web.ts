import type { SharePlatform } from './types';

export const sharePlatform = {
  // Phone browsers have the system sheet; desktop browsers mostly do not, and there the nearest
  // thing is the clipboard, so the listener can paste the text where they want it.
  async shareText(text) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (error) {
        // The listener closed the sheet.
        if (error instanceof DOMException && error.name === 'AbortError') return 'failed';
      }
    }
    if (!navigator.clipboard) return 'failed';
    await navigator.clipboard.writeText(text);
    return 'copied';
  },
} satisfies SharePlatform;
