import type { ArgbColor } from '@/core/utils/argb_color';

import { appSwitcherPlatform } from './app_switcher_platform';
import type { AppSwitcherPlatform } from './types';

export * from './types';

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
