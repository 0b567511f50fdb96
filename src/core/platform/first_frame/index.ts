// How this fits: docs/architecture/platform-facility.md

import { firstFramePlatform } from './first_frame_platform';

export * from './types';

let screenShown = false;
let showFirstScreen = () => {};
const firstScreen = new Promise<void>((resolve) => {
  showFirstScreen = resolve;
});

/** The app shows a screen of its own (a route's, or the failure screen). */
export function dismissFirstFrame(): void {
  screenShown = true;
  showFirstScreen();
  firstFramePlatform.dismiss();
}

/** Whether the app shows a screen of its own already. */
export function isAppScreenShown(): boolean {
  return screenShown;
}

/** Once the app shows its first screen of its own, whatever the platform. */
export function appScreenShown(): Promise<void> {
  return firstScreen;
}
