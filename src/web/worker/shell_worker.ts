// Bundled into the service worker: types only from the app.
import type { UsedFilesMessage } from '../../core/platform/app_worker/types';

/** One web build, as the post-export step writes it into the worker. */
export interface ShellBuild {
  /** Changes whenever any file of the build does. */
  readonly version: string;
  /** The build's files, by path from the site root; "/index.html" among them. */
  readonly files: readonly string[];
  /** Those cached when the worker installs: the page and all the code. Pictures and fonts are
   * cached as pages use them. */
  readonly precache: readonly string[];
}

interface ExtendableEvent {
  waitUntil(promise: Promise<unknown>): void;
}

interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

export interface ShellWorkerScope {
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
  skipWaiting(): Promise<void>;
  readonly location: { readonly origin: string };
  readonly caches: CacheStorage;
  readonly clients: { claim(): Promise<void> };
  fetch(request: Request | string, init?: RequestInit): Promise<Response>;
}

const CACHE_PREFIX = 'app-shell-';
export const SHELL_PAGE = '/index.html';
/** Files without a content hash in their name, fetched past the browser's own cache. */
const UNHASHED = /^\/[^/]*$/;

export const shellCacheName = (build: ShellBuild) => CACHE_PREFIX + build.version;

const requestsOf = (scope: ShellWorkerScope, paths: readonly string[]) =>
  paths.map(
    (path) =>
      new Request(new URL(path, scope.location.origin).href, {
        cache: UNHASHED.test(path) ? 'reload' : 'default',
      }),
  );

async function precache(scope: ShellWorkerScope, build: ShellBuild): Promise<void> {
  const cache = await scope.caches.open(shellCacheName(build));
  // All or nothing: a build missing one file never becomes the shell.
  await cache.addAll(requestsOf(scope, build.precache));
}

/**
 * Drops the caches of older builds but the one before this, which a page opened before the update
 * may still be reading its lazily loaded parts from.
 */
async function dropOldBuilds(scope: ShellWorkerScope, build: ShellBuild): Promise<void> {
  const current = shellCacheName(build);
  const older = (await scope.caches.keys()).filter(
    (name) => name.startsWith(CACHE_PREFIX) && name !== current,
  );
  await Promise.all(older.slice(0, -1).map((name) => scope.caches.delete(name)));
}

/** Newest build first, so a page of this build never gets an older build's file of the same name. */
async function fromShell(
  scope: ShellWorkerScope,
  build: ShellBuild,
  path: string,
): Promise<Response | undefined> {
  const current = await (await scope.caches.open(shellCacheName(build))).match(path);
  return current ?? (await scope.caches.match(path));
}

/** From the cache; else from the network, kept for the next time when it is one of the build's. */
async function respond(
  scope: ShellWorkerScope,
  build: ShellBuild,
  request: Request,
  path: string,
): Promise<Response> {
  const cached = await fromShell(scope, build, path);
  if (cached !== undefined) return cached;
  const response = await scope.fetch(request);
  if (response.ok && path !== SHELL_PAGE) {
    const cache = await scope.caches.open(shellCacheName(build));
    await cache.put(path, response.clone());
  }
  return response;
}

function usedFiles(data: unknown, files: ReadonlySet<string>): string[] {
  const message = data as Partial<UsedFilesMessage> | null;
  if (message?.type !== 'used-files' || !Array.isArray(message.paths)) return [];
  return message.paths.filter((path): path is string => files.has(path));
}

/** An app path (no file name extension), as the host's single-page fallback serves them. */
const isAppPath = (path: string) => !/\.[^/]*$/.test(path);

/**
 * The app shell: the build's files come from the cache, so a repeat visit needs no network to
 * start; a new build installs beside the old one, whole, and takes over for the next page.
 * Anything else, the stream, the station's API and the catalogue above all, never passes here.
 */
export function installShellWorker(scope: ShellWorkerScope, build: ShellBuild): void {
  const files = new Set(build.files);
  scope.addEventListener('install', (event) =>
    // Takes over at once: pages already open keep finding their own build's files.
    event.waitUntil(precache(scope, build).then(() => scope.skipWaiting())),
  );
  scope.addEventListener('activate', (event) =>
    event.waitUntil(dropOldBuilds(scope, build).then(() => scope.clients.claim())),
  );
  // The first page loaded its pictures and fonts before the worker was there to keep them.
  scope.addEventListener('message', (event) => {
    const paths = usedFiles(event.data, files);
    if (paths.length === 0) return;
    event.waitUntil(
      scope.caches
        .open(shellCacheName(build))
        .then((cache) => cache.addAll(requestsOf(scope, paths)))
        .catch(() => undefined),
    );
  });
  scope.addEventListener('fetch', (event) => {
    const { request } = event;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    if (url.origin !== scope.location.origin) return;
    if (request.mode === 'navigate' && isAppPath(url.pathname)) {
      event.respondWith(respond(scope, build, request, SHELL_PAGE));
    } else if (files.has(url.pathname)) {
      event.respondWith(respond(scope, build, request, url.pathname));
    }
  });
}
