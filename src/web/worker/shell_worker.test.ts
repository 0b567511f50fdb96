/**
 * @jest-environment node
 */
import {
  installShellWorker,
  shellCacheName,
  type ShellBuild,
  type ShellWorkerScope,
} from './shell_worker';

const ORIGIN = 'https://radio.example';
const pathOf = (request: Request | string) =>
  new URL(typeof request === 'string' ? request : request.url, ORIGIN).pathname;

/** The browser's caches, in memory, filled through the scope's own network. */
class FakeCaches {
  readonly stores = new Map<string, Map<string, string>>();
  constructor(private readonly network: (path: string) => Promise<Response>) {}

  async open(name: string) {
    const store = this.stores.get(name) ?? new Map<string, string>();
    this.stores.set(name, store);
    return {
      match: async (request: string) => {
        const body = store.get(pathOf(request));
        return body === undefined ? undefined : new Response(body);
      },
      put: async (path: string, response: Response) => {
        store.set(pathOf(path), await response.text());
      },
      addAll: async (requests: Request[]) => {
        const bodies = await Promise.all(
          requests.map(async (request) => {
            const response = await this.network(pathOf(request));
            if (!response.ok) throw new TypeError(`${request.url}: ${response.status}`);
            return [pathOf(request), await response.text()] as const;
          }),
        );
        bodies.forEach(([path, body]) => store.set(path, body));
      },
    };
  }
  async keys() {
    return [...this.stores.keys()];
  }
  async delete(name: string) {
    return this.stores.delete(name);
  }
  async match(request: string) {
    for (const store of this.stores.values()) {
      const body = store.get(pathOf(request));
      if (body !== undefined) return new Response(body);
    }
    return undefined;
  }
}

type Listener = (event: object) => void;

class FakeScope {
  readonly listeners = new Map<string, Listener>();
  readonly served = new Map<string, string>();
  readonly fetched: string[] = [];
  readonly location = { origin: ORIGIN };
  readonly caches = new FakeCaches((path) => this.fetch(path));
  readonly clients = { claim: jest.fn(async () => {}) };
  skipWaiting = jest.fn(async () => {});

  addEventListener(type: string, listener: Listener) {
    this.listeners.set(type, listener);
  }
  async fetch(request: Request | string): Promise<Response> {
    const path = pathOf(request);
    this.fetched.push(path);
    const body = this.served.get(path);
    return body === undefined ? new Response('not found', { status: 404 }) : new Response(body);
  }

  async lifecycle(type: 'install' | 'activate'): Promise<void> {
    const pending: Promise<unknown>[] = [];
    this.listeners.get(type)!({ waitUntil: (promise: Promise<unknown>) => pending.push(promise) });
    await Promise.all(pending);
  }

  /** What the worker answers for a request, or null when it leaves the request to the network. */
  async request(url: string, init: { mode?: string; method?: string } = {}) {
    let answer = null as Promise<Response> | null;
    const request = {
      url: new URL(url, ORIGIN).href,
      method: init.method ?? 'GET',
      mode: init.mode ?? 'cors',
    };
    this.listeners.get('fetch')!({ request, respondWith: (r: Promise<Response>) => (answer = r) });
    return answer === null ? null : (await answer).text();
  }
}

const FONT = '/assets/fonts/MaterialIcons.f.ttf';
const PICTURE = '/assets/assets/logo.p.png';
const build = (version: string): ShellBuild => {
  const precache = [
    '/index.html',
    `/_expo/static/js/web/index-${version}.js`,
    '/assets/assets/envs/solmarino.e.env',
  ];
  return { version, files: [...precache, FONT, PICTURE], precache };
};
const BUILD_A = build('a');
const BUILD_B = build('b');

function serve(scope: FakeScope, build: ShellBuild) {
  scope.served.clear();
  for (const file of build.files) scope.served.set(file, `${build.version}:${file}`);
}

async function installed(scope: FakeScope, build: ShellBuild) {
  serve(scope, build);
  installShellWorker(scope as unknown as ShellWorkerScope, build);
  await scope.lifecycle('install');
  await scope.lifecycle('activate');
}

let scope: FakeScope;
beforeEach(() => {
  scope = new FakeScope();
});

describe('install', () => {
  it('caches the page and the code of the build, then takes over at once', async () => {
    await installed(scope, BUILD_A);
    expect([...scope.caches.stores.get(shellCacheName(BUILD_A))!.keys()]).toEqual(BUILD_A.precache);
    expect(scope.skipWaiting).toHaveBeenCalled();
    expect(scope.clients.claim).toHaveBeenCalled();
  });

  it('never becomes the shell of a build missing a file', async () => {
    serve(scope, BUILD_A);
    scope.served.delete('/_expo/static/js/web/index-a.js');
    installShellWorker(scope as unknown as ShellWorkerScope, BUILD_A);
    await expect(scope.lifecycle('install')).rejects.toThrow('404');
    expect(scope.skipWaiting).not.toHaveBeenCalled();
  });
});

describe('fetch', () => {
  beforeEach(() => installed(scope, BUILD_A));

  it("answers the app's paths with the cached page, and the build's files from the cache", async () => {
    scope.served.clear();
    scope.fetched.length = 0;
    for (const path of ['/', '/about', '/programing'])
      expect(await scope.request(path, { mode: 'navigate' })).toBe('a:/index.html');
    expect(await scope.request('/_expo/static/js/web/index-a.js')).toBe(
      'a:/_expo/static/js/web/index-a.js',
    );
    expect(scope.fetched).toEqual([]);
  });

  it.each([
    ['the stream', 'http://stream.example/live.mp3', {}],
    ['the station API', 'https://api.example/api/v2/configuration/7', {}],
    ['the catalogue', 'https://itunes.apple.com/search?term=x', {}],
    ['an unknown path of the same site', '/api/v2/configuration/7', {}],
    ['a file navigated to', '/inbox/file.mp3', { mode: 'navigate' }],
    ['an upload', '/index.html', { method: 'PUT' }],
  ])('leaves %s to the network', async (_, url, init) => {
    expect(await scope.request(url, init)).toBeNull();
  });

  it('asks the network for a file the cache lost, and keeps a file of the build it fetched', async () => {
    scope.caches.stores.clear();
    expect(await scope.request('/_expo/static/js/web/index-a.js')).toBe(
      'a:/_expo/static/js/web/index-a.js',
    );
    expect(await scope.request(PICTURE)).toBe(`a:${PICTURE}`);
    scope.served.clear();
    expect(await scope.request(PICTURE)).toBe(`a:${PICTURE}`);
  });

  it("keeps the build's files a page loaded before the worker was there, and nothing else", async () => {
    const pending: Promise<unknown>[] = [];
    scope.listeners.get('message')!({
      data: { type: 'used-files', paths: [FONT, '/elsewhere.png', '/api/v2/configuration/7'] },
      waitUntil: (promise: Promise<unknown>) => pending.push(promise),
    });
    await Promise.all(pending);
    expect([...scope.caches.stores.get(shellCacheName(BUILD_A))!.keys()]).toEqual([
      ...BUILD_A.precache,
      FONT,
    ]);
    scope.listeners.get('message')!({ data: 'hello', waitUntil: () => {} });
  });
});

describe('a new build', () => {
  it('serves its own files first and keeps the one before for pages still open', async () => {
    await installed(scope, BUILD_A);
    const older = { version: 'z', files: ['/index.html'], precache: ['/index.html'] };
    scope.caches.stores.set(shellCacheName(older), new Map([['/index.html', 'z']]));
    scope.caches.stores.delete(shellCacheName(BUILD_A));
    await installed(scope, BUILD_A);
    await installed(scope, BUILD_B);
    expect([...scope.caches.stores.keys()]).toEqual([
      shellCacheName(BUILD_A),
      shellCacheName(BUILD_B),
    ]);
    scope.served.clear();
    expect(await scope.request('/', { mode: 'navigate' })).toBe('b:/index.html');
    // The same name in both builds: the new page gets the new build's file.
    expect(await scope.request('/assets/assets/envs/solmarino.e.env')).toBe(
      'b:/assets/assets/envs/solmarino.e.env',
    );
  });
});
