// How this fits: docs/architecture/platform-facility.md

import type { ArgbColor } from '@/core/utils/argb_color';

import { appSwitcherPlatform } from './app_switcher_platform';
import type { AppSwitcherPlatform } from './types';
import { Swappable } from '../swappable';

export * from './types';

const platform = new Swappable<AppSwitcherPlatform>(appSwitcherPlatform);

/** Replaces the device's switcher (tests hand in a fake); returns the one it replaced. */
export const setAppSwitcherPlatform = (next: AppSwitcherPlatform): AppSwitcherPlatform =>
  platform.swap(next);

export function setApplicationSwitcherDescription(label: string, primaryColor: ArgbColor): void {
  platform.current.describe(label, primaryColor);
}
