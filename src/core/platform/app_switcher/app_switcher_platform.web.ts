import type { ArgbColor } from '@/core/utils/argb_color';

import type { AppSwitcherPlatform } from './types';

export const appSwitcherPlatform = {
  // The tab's title, and the colour a mobile browser paints its own bar with.
  describe(label: string, primaryColor: ArgbColor) {
    document.title = label;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = '#' + (primaryColor & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  },
} satisfies AppSwitcherPlatform;
