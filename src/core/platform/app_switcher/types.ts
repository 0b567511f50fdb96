import type { ArgbColor } from '@/core/utils/argb_color';

/** How the system shows the running app among the others (task switcher, browser tab). */
export interface AppSwitcherPlatform {
  describe(label: string, primaryColor: ArgbColor): void;
}
