import type { ArgbColor } from '@/core/utils/argb_color';

import type { AppSwitcherPlatform } from './types';

export const appSwitcherPlatform = {
  // The tab's title. The colour a browser paints its own bar with is the status bar's (see the
  // status bar platform), so the page has one theme colour.
  describe(label: string, _primaryColor: ArgbColor) {
    document.title = label;
  },
} satisfies AppSwitcherPlatform;
