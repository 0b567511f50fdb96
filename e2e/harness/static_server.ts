import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

import { EnvironmentStore } from '@/core/env/environment';

import {
  iconsOf,
  MANIFEST_PATH,
  renderIndexHtml,
  stationPage,
  webManifest,
} from '../../build/station_page';
import { stopAtEnd } from './cleanup';
import { ROOT } from './station';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

/** An extra route: a file, a folder (for a path ending in "/"), or a body. */
export type Route = { file: string } | { dir: string } | { body: string; type: string };

export interface StaticServerOptions {
  /** The web build to serve; the flows' build (`flowsDist()`) by default, none when null. */
  dist?: string | null;
  /** The environment file text, served for every request of a path that ends in ".env". */
  env?: string;
  /** Exact paths, or folder paths ending in "/", served before the build. */
  routes?: Record<string, Route>;
  /** A script the page runs before any of its own, as its first script (a same-origin file). */
  initScript?: string;
}

/** Where the page finds `initScript`. */
const INIT_SCRIPT_PATH = '/__flow_init.js';

export interface StaticServer {
  url: string;
  /** The folder of the web build served, if any. */
  dist: string | undefined;
  /** Changes the environment file served from now on. */
  setEnv(text: string): void;
  /** Serves another web build from now on, as a new deployment on the same host. */
  setDist(dir: string): void;
  stop(): Promise<void>;
}

/** The build listeners download (`npm run build:web`), which the benchmarks measure. */
export const defaultDist = () => resolve(ROOT, process.env.E2E_DIST ?? 'dist');
/** The flows' build (`npm run build:web:e2e`): the only one with the audio test hook. */
export const flowsDist = () => resolve(ROOT, process.env.E2E_DIST ?? 'dist-e2e');

/** Path inside `root`, or undefined when the request climbs out of it. */
function inside(root: string, path: string): string | undefined {
  const full = resolve(root, '.' + path);
  return full === root || full.startsWith(root + sep) ? full : undefined;
}

async function fileOrUndefined(path: string | undefined) {
  if (!path) return undefined;
  const info = await stat(path).catch(() => undefined);
  return info?.isFile() ? readFile(path) : undefined;
}

/**
 * The build's page and manifest as a build for the station of `env` writes them (its name, its
 * hosts in the policy), or undefined for a build made without them.
 */
export async function stationFiles(
  dist: string,
  env: string,
): Promise<{ indexHtml: string; manifest: string } | undefined> {
  const manifest = await readFile(join(dist, MANIFEST_PATH), 'utf8').catch(() => undefined);
  if (manifest === undefined) return undefined;
  const page = stationPage(env, iconsOf(JSON.parse(manifest)));
  const html = renderIndexHtml(await readFile(join(dist, 'index.html'), 'utf8'), page);
  return {
    indexHtml: withFramePicturesAt(html, env),
    manifest: JSON.stringify(webManifest(page)),
  };
}

/**
 * The first frame's marker pictures on the picture host of `env`, as a build for that station
 * draws them: an engine that fetched them would then ask the flow's station, which logs it.
 */
function withFramePicturesAt(html: string, env: string): string {
  const store = new EnvironmentStore();
  store.load(env);
  const base = `${store.getOr('IMG_HOST', '')}/api/storage/images/first-frame-`;
  return html.replace(/https?:\/\/[^\s"&;()]+?\/api\/storage\/images\/first-frame-/g, base);
}

/**
 * Serves the web build the way a host serves a single-page app: files as they are, app
 * routes such as /about fall back to index.html, and the station's environment file is
 * replaced by the one the flow asks for, with the page and manifest of a build for it.
 */
export async function startStaticServer(options: StaticServerOptions = {}): Promise<StaticServer> {
  let dist = options.dist === null ? undefined : resolve(options.dist ?? flowsDist());
  if (dist && !existsSync(join(dist, 'index.html')))
    throw new Error(
      `no web build in ${dist}: run "npm run build:web:e2e" for the flows, "npm run build:web" for the benchmarks (or set E2E_DIST)`,
    );
  let env = options.env ?? '';
  const routes = Object.entries(options.routes ?? {});
  const { initScript } = options;
  if (initScript !== undefined)
    routes.unshift([INIT_SCRIPT_PATH, { body: initScript, type: TYPES['.js'] }]);
  const withInit = (html: string) =>
    initScript === undefined
      ? html
      : html.replace(/<head[^>]*>/, (head) => `${head}<script src="${INIT_SCRIPT_PATH}"></script>`);

  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname);
    const send = (status: number, type: string, body: Buffer | string) => {
      res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
      res.end(req.method === 'HEAD' ? undefined : body);
    };
    if (path.endsWith('.env')) return send(200, 'text/plain; charset=utf-8', env);
    for (const [at, route] of routes) {
      if ('body' in route && path === at) return send(200, route.type, route.body);
      if ('file' in route && path === at) {
        const bytes = await fileOrUndefined(route.file);
        if (bytes)
          return send(200, TYPES[extname(route.file)] ?? 'application/octet-stream', bytes);
      }
      if ('dir' in route && at.endsWith('/') && path.startsWith(at)) {
        const file = inside(resolve(route.dir), path.slice(at.length - 1));
        const bytes = await fileOrUndefined(file);
        if (bytes) return send(200, TYPES[extname(file!)] ?? 'application/octet-stream', bytes);
      }
    }
    if (dist) {
      const station = await stationFiles(dist, env);
      const page = path.endsWith('/') ? path + 'index.html' : path;
      if (station && page === MANIFEST_PATH)
        return send(200, TYPES['.webmanifest'], station.manifest);
      if (station && (page === '/index.html' || extname(path) === ''))
        return send(200, TYPES['.html'], withInit(station.indexHtml));
      const file = inside(dist, page);
      const bytes = await fileOrUndefined(file);
      if (bytes) return send(200, TYPES[extname(file!)] ?? 'application/octet-stream', bytes);
    }
    send(404, TYPES['.txt'], 'not found');
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const stop = () =>
    new Promise<void>((done) => {
      server.close(() => done());
      server.closeAllConnections();
    });
  stopAtEnd(stop);
  return {
    url,
    get dist() {
      return dist;
    },
    setEnv: (text) => (env = text),
    setDist: (dir) => (dist = resolve(dir)),
    stop,
  };
}

/**
 * The environment file of a build against `stationUrl`: the demo station's id and name, and
 * HOST, IMG_HOST and ITUNES_HOST at the station. `changes` sets keys, or removes them (null).
 */
export function stationEnv(
  stationUrl: string,
  changes: Record<string, string | null> = {},
): string {
  const values: Record<string, string | null> = {
    ID: '7',
    HOST: stationUrl,
    IMG_HOST: stationUrl,
    NAME: 'Radio Sol Marino',
    MAIN_BTN_WSP: 'false',
    ITUNES_HOST: stationUrl,
    ...changes,
  };
  return Object.entries(values)
    .filter((entry): entry is [string, string] => entry[1] !== null)
    .map(([key, value]) => {
      // Inside double quotes a backslash before "n" reads as a line break: that value has no spelling.
      if (value.includes('\\n')) throw new Error(`stationEnv cannot write ${key}: it holds \\n`);
      return `${key}="${value.replace(/["$\n]/g, (c) => (c === '\n' ? '\\n' : '\\' + c))}"`;
    })
    .join('\n')
    .concat('\n');
}
