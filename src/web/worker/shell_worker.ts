// How this fits: docs/architecture/web-build.md#the-service-worker

import { copyResponse } from 'workbox-core';
import { PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { Route, Router } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import type { RouteHandlerCallbackOptions, WorkboxPlugin } from 'workbox-core/types';

import {
  isAppPath,
  keepsAs,
  kindOf,
  SHELL_PAGE,
  stillOpen,
  usedFiles,
  type ShellBuild,
} from './shell_rules';

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface WorkerScope {
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
  skipWaiting(): Promise<void>;
  readonly location: { readonly origin: string };
  readonly caches: CacheStorage;
  readonly clients: {
    claim(): Promise<void>;
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<{ id: string }[]>;
  };
}

const CACHE_PREFIX = 'app-shell-';
/** In the build's own cache: which open pages may still read an older build's, by its name. */
const OPEN_PAGES_KEY = '/open-pages-of-older-builds.json';
/** Where every build keeps its code and assets: the folders an older page may still read from. */
const BUILD_FOLDERS = ['/_expo/', '/assets/'];

export const shellCacheName = (build: ShellBuild) => CACHE_PREFIX + build.version;

const sameKind: WorkboxPlugin = {
  cacheWillUpdate: async ({ request, response }) => {
    const kind = kindOf(new URL(request.url).pathname);
    return kind !== undefined && keepsAs(kind, response) ? response : null;
  },
};

/**
 * The app shell, on Workbox: the build's page and code cached on install under the build's own
 * name; pictures and fonts as pages use them, each kept only when it is what its name says; a
 * new build installs beside the old one, whole, and takes over at once. An older build's cache is
 * read for the pages that were open when the new one took over, and goes once none of them is.
 * Anything else, the stream, the station's API and the catalogue above all, never passes here.
 */
export function installShellWorker(scope: WorkerScope, build: ShellBuild): void {
  const current = shellCacheName(build);
  const files = new Set(build.files);
  const precache = new PrecacheController({ cacheName: current });
  precache.addToCacheList([...build.precache]);
  // A page asks for a picture with the exporter's query, which the name alone already fixes.
  const used = new CacheFirst({
    cacheName: current,
    plugins: [sameKind],
    matchOptions: { ignoreSearch: true },
  });
  const url = (path: string) => new URL(path, scope.location.origin).href;

  async function readOpenPages(): Promise<Record<string, string[]>> {
    const cache = await scope.caches.open(current);
    const saved = await cache.match(OPEN_PAGES_KEY);
    return saved === undefined ? {} : ((await saved.json()) as Record<string, string[]>);
  }

  /** Older builds' caches, each with the pages that may still read it: those open when it was replaced. */
  async function forgetClosedBuilds(): Promise<void> {
    const older = (await scope.caches.keys()).filter(
      (name) => name.startsWith(CACHE_PREFIX) && name !== current,
    );
    const open = (await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })).map(
      (page) => page.id,
    );
    const saved = await readOpenPages();
    const pages = stillOpen(
      Object.fromEntries(older.map((name) => [name, saved[name] ?? open])),
      open,
    );
    await Promise.all(
      older.filter((name) => !(name in pages)).map((name) => scope.caches.delete(name)),
    );
    const cache = await scope.caches.open(current);
    await cache.put(OPEN_PAGES_KEY, new Response(JSON.stringify(pages)));
  }

  async function fromOlderBuild(request: Request): Promise<Response | undefined> {
    for (const name of (await scope.caches.keys()).reverse()) {
      if (!name.startsWith(CACHE_PREFIX) || name === current) continue;
      const cached = await (await scope.caches.open(name)).match(request, { ignoreSearch: true });
      if (cached !== undefined) return cached;
    }
    return undefined;
  }

  const router = new Router();
  // Only the route table's paths are the app: anything else of the site is the host's own.
  const page = precache.createHandlerBoundToURL(SHELL_PAGE);
  router.registerRoute(
    new Route(
      ({ request, url: address, sameOrigin }) =>
        request.mode === 'navigate' && sameOrigin && isAppPath(address.pathname),
      async (options: RouteHandlerCallbackOptions) => {
        options.event.waitUntil(forgetClosedBuilds().catch(() => undefined));
        const response = await page(options);
        // A host that sends /index.html on to / answered the network's copy with a redirect,
        // which a page load must not get.
        return response.redirected ? copyResponse(response) : response;
      },
    ),
  );
  router.registerRoute(
    new PrecacheRoute(precache, {
      ignoreURLParametersMatching: [/.*/],
      directoryIndex: '',
      cleanURLs: false,
    }),
  );
  router.registerRoute(
    new Route(
      ({ url: address, sameOrigin }) =>
        sameOrigin && BUILD_FOLDERS.some((folder) => address.pathname.startsWith(folder)),
      async (options: RouteHandlerCallbackOptions) => {
        const { request } = options;
        const path = new URL(request.url).pathname;
        const older = await fromOlderBuild(request);
        if (older !== undefined) return older;
        if (files.has(path) && kindOf(path) !== undefined) return used.handle(options);
        return fetch(request);
      },
    ),
  );

  scope.addEventListener('install', (event) => {
    otherSitesPastTheWorker(scope, event);
    // Takes over at once: pages already open keep finding their own build's files.
    event.waitUntil(precache.install(event as never).then(() => scope.skipWaiting()));
  });
  scope.addEventListener('activate', (event) =>
    event.waitUntil(
      precache
        .activate(event as never)
        .then(forgetClosedBuilds)
        .then(() => scope.clients.claim()),
    ),
  );
  // The first page loaded its pictures and fonts before the worker was there to keep them; a
  // file the cache has already is never asked for again.
  scope.addEventListener('message', (event) => {
    const paths = usedFiles(event.data, files).filter(
      (path) => precache.getCacheKeyForURL(url(path)) === undefined && kindOf(path) !== undefined,
    );
    if (paths.length === 0) return;
    event.waitUntil(
      Promise.all(
        paths.map((path) =>
          used
            .handle({ event: event as never, request: new Request(url(path)) })
            .catch(() => undefined),
        ),
      ),
    );
  });
  scope.addEventListener('fetch', (event) => {
    const answer = router.handleRequest({ event: event as never, request: event.request });
    if (answer !== undefined) event.respondWith(answer);
  });
}

interface InstallEvent extends ExtendableEvent {
  addRoutes?(rules: object[]): Promise<void>;
}

declare const URLPattern: new (init: object) => object;

/**
 * Requests to other sites (the stream, the station's API, the catalogue) go to the network
 * without waking the worker, where the browser can route them so: a stream's request
 * otherwise stays one of the worker's events as long as it plays, and holds a new build back.
 */
function otherSitesPastTheWorker(scope: WorkerScope, event: InstallEvent): void {
  if (event.addRoutes === undefined || typeof URLPattern === 'undefined') return;
  const { protocol, hostname, port } = new URL(scope.location.origin);
  const site = new URLPattern({ protocol: protocol.slice(0, -1), hostname, port });
  event.waitUntil(
    event
      .addRoutes([{ condition: { not: { urlPattern: site } }, source: 'network' }])
      .catch(() => undefined),
  );
}
