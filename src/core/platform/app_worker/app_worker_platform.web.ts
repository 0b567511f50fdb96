import type { AppWorkerPlatform, UsedFilesMessage } from './types';

/** Written by the post-export step at the site root, so its scope is the whole player. */
export const APP_WORKER = { url: '/service-worker.js', scope: '/' } as const;
/** Where builds before the one worker registered the push worker alone. */
const OLD_PUSH_SCOPE = '/firebase-cloud-messaging-push-scope';

async function dropOldPushWorker(): Promise<void> {
  const old = await navigator.serviceWorker.getRegistration(OLD_PUSH_SCOPE);
  // The site's own registration covers that path too: only the old scope's own goes.
  if (old?.scope.endsWith(OLD_PUSH_SCOPE)) await old.unregister();
}

function whenActive(registration: ServiceWorkerRegistration): Promise<void> {
  const incoming = registration.installing ?? registration.waiting;
  if (registration.active !== null || incoming === null) return Promise.resolve();
  return new Promise((resolve, reject) => {
    incoming.addEventListener('statechange', () => {
      if (incoming.state === 'activated') resolve();
      if (incoming.state === 'redundant') reject(new Error('The service worker did not start'));
    });
  });
}

/** The site's own files this page has loaded so far. */
function loadedPaths(): string[] {
  const site = location.origin + '/';
  return performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((name) => name.startsWith(site))
    .map((name) => name.slice(site.length - 1).replace(/[?#].*$/, ''));
}

export const appWorkerPlatform = {
  async register() {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
    // The development server has no worker to serve: its answer would be the page.
    if (process.env.NODE_ENV === 'development') return null;
    // A page the worker served has nothing the worker does not already keep.
    const servedByWorker = navigator.serviceWorker.controller !== null;
    const registration = await navigator.serviceWorker.register(APP_WORKER.url, {
      scope: APP_WORKER.scope,
    });
    await Promise.all([whenActive(registration), dropOldPushWorker()]);
    if (servedByWorker) return registration;
    // What this page loaded before the worker was in charge, for the worker to keep. Never to
    // a worker already in charge: registering resolves just as a new build's worker has
    // installed, while Chromium stops the old one to hand over, and a message then wakes the
    // old one and leaves the new one waiting.
    registration.active?.postMessage({
      type: 'used-files',
      paths: loadedPaths(),
    } satisfies UsedFilesMessage);
    return registration;
  },
  afterPageLoad(task: () => void) {
    if (document.readyState === 'complete') task();
    else window.addEventListener('load', task, { once: true });
  },
} satisfies AppWorkerPlatform;
