import { appWorkerPlatform as device } from './app_worker_platform';
import type { AppWorkerPlatform } from './types';

export * from './types';

let appWorkerPlatform: AppWorkerPlatform = device;
let registration: Promise<ServiceWorkerRegistration | null> | undefined;

/** Replaces the page's worker (tests hand in a fake); returns the one it replaced. */
export function setAppWorkerPlatform(next: AppWorkerPlatform): AppWorkerPlatform {
  const previous = appWorkerPlatform;
  appWorkerPlatform = next;
  registration = undefined;
  return previous;
}

/** The worker's registration, registered on first use (again after a failure); push waits for it. */
export function appWorker(): Promise<ServiceWorkerRegistration | null> {
  registration ??= appWorkerPlatform.register().catch((error: unknown) => {
    registration = undefined;
    throw error;
  });
  return registration;
}

/** Start-up's part: the shell is cached for the next visit once this one has loaded. */
export function startAppWorker(): void {
  appWorkerPlatform.afterPageLoad(() => {
    appWorker().catch((error) => console.log('Service worker not registered: ' + String(error)));
  });
}
