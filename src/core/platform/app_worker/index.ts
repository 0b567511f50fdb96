// How this fits: docs/architecture/platform-facility.md

import { appWorkerPlatform as device } from './app_worker_platform';
import type { AppWorkerPlatform } from './types';
import { appScreenShown } from '../first_frame';
import { Swappable } from '../swappable';

export * from './types';

const platform = new Swappable<AppWorkerPlatform>(device);
let registration: Promise<ServiceWorkerRegistration | null> | undefined;

/** Replaces the page's worker (tests hand in a fake); returns the one it replaced. */
export function setAppWorkerPlatform(next: AppWorkerPlatform): AppWorkerPlatform {
  registration = undefined;
  return platform.swap(next);
}

/** The worker's registration, registered on first use (again after a failure); push waits for it. */
export function appWorker(): Promise<ServiceWorkerRegistration | null> {
  registration ??= platform.current.register().catch((error: unknown) => {
    registration = undefined;
    throw error;
  });
  return registration;
}

/**
 * Once the page has loaded and shows its first screen. On a slow line the app's code arrives long
 * after the page's own load, so that alone would let what waits take the line from the first
 * screen's code and pictures. Never on native, which has no page.
 */
export function pageLoaded(): Promise<void> {
  return appScreenShown().then(
    () => new Promise((resolve) => platform.current.afterPageLoad(resolve)),
  );
}

/** Start-up's part: the shell is cached for the next visit once this one has loaded. */
export function startAppWorker(): void {
  pageLoaded()
    .then(appWorker)
    .catch((error) => console.log('Service worker not registered: ' + String(error)));
}
