import { compositeOver, type ArgbColor } from '@/core/utils/argb_color';

import type { StatusBarPlatform } from './types';

/** The colour a browser paints its own bar with: the page's one theme-color. */
function paintThemeColor(color: ArgbColor): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = '#' + (color & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}

export const statusBarPlatform = {
  // A browser page has no status bar icons of its own to style.
  setLight() {},
  setColor(color: ArgbColor, backdrop: ArgbColor) {
    paintThemeColor(compositeOver(color, backdrop));
  },
} satisfies StatusBarPlatform;
