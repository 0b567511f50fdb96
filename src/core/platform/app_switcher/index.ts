import type { ArgbColor } from '@/features/radio/domain/entities/configuration';

import { appSwitcherPlatform } from './app_switcher_platform';

/** How the system shows the running app among the others (task switcher, browser tab). */
export interface AppSwitcherPlatform {
  describe(label: string, primaryColor: ArgbColor): void;
}

let platform: AppSwitcherPlatform = appSwitcherPlatform;

/** Replaces the device's switcher (tests hand in a fake); returns the one it replaced. */
export function setAppSwitcherPlatform(next: AppSwitcherPlatform): AppSwitcherPlatform {
  const previous = platform;
  platform = next;
  return previous;
}

export function setApplicationSwitcherDescription(label: string, primaryColor: ArgbColor): void {
  platform.describe(label, primaryColor);
}
