// How this fits: docs/architecture/platform-facility.md

import type { ArgbColor } from '@/core/utils/argb_color';

import { statusBarPlatform as device } from './status_bar_platform';
import type { StatusBarPlatform } from './types';

export * from './types';

/** The twin the bundler picked, seen through the contract. */
const statusBarPlatform: StatusBarPlatform = device;

export function setLightStatusBar(): void {
  statusBarPlatform.setLight();
}

export function setStatusBarColor(color: ArgbColor, backdrop: ArgbColor): void {
  statusBarPlatform.setColor(color, backdrop);
}
