import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { adminRoutes } from './admin_routes.ts';
import type { FaultRule } from './api_types.ts';
import { apiRoutes } from './api_routes.ts';
import { faultFromQuery } from './faults.ts';
import { isPrivatePath, OwnAddresses, privateRefusal } from './guard.ts';
import {
  BadRequest,
  cors,
  cutUpload,
  faultReply,
  json,
  routeRequest,
  send,
  type Reply,
} from './http.ts';
import { ICECAST_PATHS } from './icecast_status.ts';
import { SHOUTCAST_PATHS } from './shoutcast_status.ts';
import { UploadError } from './inbox.ts';
import { mediaRoutes } from './media_routes.ts';
import { STATION_ID } from './sample_station.ts';
import { StationParts } from './station_parts.ts';
import { streamRoutes } from './stream_routes.ts';

export interface StationOptions {
  /** Address to listen on; loopback unless asked otherwise. */
  host?: string;
  /** 0 takes a free port. */
  port?: number;
  /** Generated media are kept here between runs. */
  dataDir?: string;
  /** Where received messages are stored; `<dataDir>/inbox` by default. */
  inboxDir?: string;
  /** What the inbox may hold in all, in bytes; 1 GiB by default. */
  inboxQuotaBytes?: number;
  stationId?: string;
  titlePeriodMs?: number;
  /** Audio bytes between two in-band metadata blocks. */
  metaint?: number;
  /** Where the station reports what arrives; the console by default. */
  log?: (line: string) => void;
}

export interface Station {
  url: string;
  port: number;
  inboxDir: string;
  close(): Promise<void>;
}

export const DEFAULT_DATA_DIR = join(fileURLToPath(new URL('.', import.meta.url)), '..', 'data');

function logged(req: IncomingMessage, url: URL) {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) headers[k] = String(v);
  return {
    at: new Date().toISOString(),
    method: req.method ?? 'GET',
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers,
  };
}

export async function startStation(options: StationOptions = {}): Promise<Station> {
  const host = options.host ?? '127.0.0.1';
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const station = new StationParts({
    stationId: options.stationId ?? STATION_ID,
    dataDir,
    inboxDir: options.inboxDir ?? join(dataDir, 'inbox'),
    inboxQuotaBytes: options.inboxQuotaBytes,
    titlePeriodMs: options.titlePeriodMs ?? 6000,
    metaint: options.metaint ?? 8192,
    log: options.log ?? console.log,
  });
  const { faults } = station;
  const routes = [
    ...apiRoutes(station),
    ...streamRoutes(station),
    ...mediaRoutes(station),
    ...adminRoutes(station),
  ];

  let own: OwnAddresses;
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const url = new URL(req.url ?? '/', 'http://station');
    // Also a request on a connection kept alive from before the window, which a browser reuses;
    // a test's own admin requests on such a connection still pass.
    if (faults.refusingConnections() && !url.pathname.startsWith('/admin')) {
      req.socket.destroy();
      return;
    }
    // A Host of another name (a rebound one, say) never becomes an address the station hands out.
    const base = own.base(req);
    const refusal = privateRefusal(req, url.pathname, own);
    if (refusal !== undefined) {
      send(res, refusal, method === 'HEAD', undefined);
      return;
    }
    const serverPaths = station.stockIcecast
      ? ICECAST_PATHS
      : station.shoutcast
        ? SHOUTCAST_PATHS
        : [];
    if (serverPaths.includes(url.pathname)) {
      // Icecast 2.4 and SHOUTcast answer neither; OPTIONS gets the connection closed.
      if (method === 'OPTIONS') {
        station.record(logged(req, url));
        req.socket.destroy();
        return;
      }
      if (method === 'HEAD') {
        res.writeHead(400, { 'Content-Type': 'text/html' }).end();
        return;
      }
    }
    // Other sites' pages may read what the app reads, never the switches or the inbox.
    if (!isPrivatePath(url.pathname)) cors(req, res);
    if (method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const isAdmin = url.pathname.startsWith('/admin');
    if (!isAdmin) station.record(logged(req, url));
    let fault: FaultRule | undefined;
    try {
      fault =
        faults.take(method, url.pathname) ??
        (isAdmin ? undefined : faultFromQuery(url.searchParams));
    } catch (error) {
      send(res, json({ error: (error as Error).message }, 400), false, undefined);
      return;
    }
    if (fault?.refuse) {
      req.socket.destroy();
      return;
    }
    if (fault?.dropRequestAfterBytes !== undefined) {
      cutUpload(req, fault.dropRequestAfterBytes);
      return;
    }
    // Kept open until the client gives up or the station stops.
    if (fault?.hang) return;
    if (fault?.hold) {
      await faults.released();
      fault = undefined;
    }
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    let reply: Reply;
    try {
      reply =
        fault?.status !== undefined || fault?.body !== undefined
          ? faultReply(fault)
          : await routeRequest(routes, { req, url, base }, method);
    } catch (error) {
      if (error instanceof UploadError || error instanceof BadRequest) {
        reply = json({ error: error.message }, error instanceof UploadError ? error.status : 400);
      } else {
        console.error(`demo station: ${method} ${url.pathname} failed`, error);
        reply = json({ error: 'station error' }, 500);
      }
    }
    if (!res.destroyed) send(res, reply, method === 'HEAD', fault);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      console.error('demo station:', error);
      res.destroy();
    });
  });
  // Longer than any client keeps an idle connection: one closed here just as a client sends on
  // it again (Node's fetch keeps them 4 s against the default 5 s, and a busy client's timer runs
  // late) fails that request with a reset.
  server.keepAliveTimeout = 65_000;
  server.on('connection', (socket) => {
    if (faults.refusingConnections()) socket.destroy();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8790, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  station.port = port;
  own = new OwnAddresses(host, port);
  const shownHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}`,
    port,
    inboxDir: station.inbox.dir,
    async close() {
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await station.stop();
      await closed;
    },
  };
}
