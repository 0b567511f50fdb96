import type { ArgbColor } from '@/core/utils/argb_color';

import type { AppSwitcherPlatform } from './types';

export const appSwitcherPlatform = {
  // React Native offers no call for the task switcher's label and colour: the system shows the
  // app's name from its build, which the station's environment file already sets.
  describe(_label: string, _primaryColor: ArgbColor) {},
} satisfies AppSwitcherPlatform;
