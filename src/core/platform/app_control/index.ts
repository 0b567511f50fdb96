// How this fits: docs/architecture/platform-facility.md

import { appControlPlatform } from './app_control_platform';
import type { AppControl } from './types';
import { Swappable } from '../swappable';

export * from './types';

const platform = new Swappable<AppControl>(appControlPlatform);

/** Replaces the device's implementation (tests hand in a fake); returns the one it replaced. */
export const setAppControl = (next: AppControl): AppControl => platform.swap(next);

/** The app's one way to the facilities above; it always reaches the current implementation. */
export const appControl: AppControl = {
  minimize: () => platform.current.minimize(),
  exit: () => platform.current.exit(),
  addBackPressListener: (handler) => platform.current.addBackPressListener(handler),
  openLayer: (close, container) => platform.current.openLayer(close, container),
  setPreferredOrientations: (orientations) =>
    platform.current.setPreferredOrientations(orientations),
  setSystemBars: (mode) => platform.current.setSystemBars(mode),
};
