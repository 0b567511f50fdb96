import { appControlPlatform } from './app_control_platform';
import type { AppControl } from './types';

export * from './types';

let platform: AppControl = appControlPlatform;

/** Replaces the device's implementation (tests hand in a fake); returns the one it replaced. */
export function setAppControl(next: AppControl): AppControl {
  const previous = platform;
  platform = next;
  return previous;
}

/** The app's one way to the facilities above; it always reaches the current implementation. */
export const appControl: AppControl = {
  minimize: () => platform.minimize(),
  exit: () => platform.exit(),
  addBackPressListener: (handler) => platform.addBackPressListener(handler),
  setPreferredOrientations: (orientations) => platform.setPreferredOrientations(orientations),
  setSystemBars: (mode) => platform.setSystemBars(mode),
};
