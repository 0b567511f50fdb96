import {
  createServer,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type {
  FaultRule,
  FaultSettings,
  LoggedRequest,
  ScheduleSettings,
  ServerSettings,
  StationState,
  StreamCodec,
  TitleSettings,
} from './api_types.ts';
import { artwork, search } from './catalogue.ts';
import { FaultBoard, faultFromQuery } from './faults.ts';
import { ICECAST_PATHS, icecastStatus, statusTitle } from './icecast_status.ts';
import { Inbox, inboxPage, UploadError } from './inbox.ts';
import { checkTitles, IcyFramer, LiveAudio, TitleClock } from './live_audio.ts';
import { CODEC_BITRATE_KBPS, CODEC_TYPES, loadLoop } from './media/codecs.ts';
import { MediaCache } from './media/media_cache.ts';
import { SAMPLE_RATE } from './media/mp3.ts';
import { STORED_PICTURES } from './media/pictures.ts';
import { LiveVideo } from './media/video.ts';
import { indexPage, sitePage, sponsorPage } from './pages.ts';
import {
  configuration,
  sponsors,
  STATION_ID,
  STATION_NAME,
  TITLES,
  type Json,
  type JsonObject,
} from './sample_station.ts';
import { isOnAir, Schedule } from './schedule.ts';
import { SHOUTCAST_PATHS, shoutcastStats, shoutcastTitle } from './shoutcast_status.ts';

export interface StationOptions {
  /** Address to listen on; loopback unless asked otherwise. */
  host?: string;
  /** 0 takes a free port. */
  port?: number;
  /** Generated media are kept here between runs. */
  dataDir?: string;
  /** Where received messages are stored; `<dataDir>/inbox` by default. */
  inboxDir?: string;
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

interface Finite {
  status: number;
  headers?: OutgoingHttpHeaders;
  body?: string | Buffer;
}

interface Outlet {
  write(chunk: Buffer): void;
  onClose(fn: () => void): void;
  /** Ends the connection at once, as a station that goes off the air. */
  cut(): void;
}

interface Live {
  status: number;
  headers?: OutgoingHttpHeaders;
  live: (out: Outlet) => void;
}

type Reply = Finite | Live;

interface Ctx {
  req: IncomingMessage;
  url: URL;
  base: string;
}

type Handler = (ctx: Ctx, params: string[]) => Reply | Promise<Reply>;

const JSON_TYPE = 'application/json; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';
const EXPOSED = [
  'icy-metaint',
  'icy-name',
  'icy-description',
  'icy-genre',
  'icy-br',
  'icy-sr',
  'icy-pub',
  'icy-url',
  'Content-Length',
  'Content-Range',
  'Accept-Ranges',
].join(', ');
const ALLOWED_HEADERS = ['Icy-MetaData', 'Content-Type', 'Range'];
/** A listener that stops reading misses audio, as on air, instead of piling it up here. */
const MAX_BACKLOG = 4 * 1024 * 1024;

const json = (value: unknown, status = 200): Finite => ({
  status,
  headers: { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store' },
  body: JSON.stringify(value),
});
const html = (body: string, status = 200): Finite => ({
  status,
  headers: { 'Content-Type': HTML_TYPE, 'Cache-Control': 'no-store' },
  body,
});
const notFound = () => json({ error: 'not found' }, 404);

class BadRequest extends Error {}

async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > 1024 * 1024) throw new BadRequest('the body is too large');
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8').trim();
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadRequest('the body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new BadRequest('the body must be a JSON object');
  return value as Record<string, unknown>;
}

/** JSON merge patch: members replace, objects merge, null removes. */
export function mergePatch(target: Json, patch: Json): Json {
  if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) return patch;
  const out: JsonObject =
    typeof target === 'object' && target !== null && !Array.isArray(target) ? { ...target } : {};
  for (const [key, value] of Object.entries(patch)) {
    if (value === null) delete out[key];
    else out[key] = mergePatch(out[key] ?? null, value);
  }
  return out;
}

/** A media file, with byte ranges as video elements ask for them. */
function bytesReply(req: IncomingMessage, bytes: Buffer, type: string): Finite {
  const headers = {
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'max-age=300',
  };
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (!range) return { status: 200, headers, body: bytes };
  const length = bytes.length;
  const [, from, to] = range;
  let start = Number(from);
  let end = to === '' ? length - 1 : Math.min(Number(to), length - 1);
  if (from === '') {
    start = Math.max(0, length - Number(to));
    end = length - 1;
  }
  if ((from === '' && to === '') || start > end || start >= length)
    return { status: 416, headers: { 'Content-Range': `bytes */${length}` } };
  return {
    status: 206,
    headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${length}` },
    body: bytes.subarray(start, end + 1),
  };
}

function scramble(chunk: Buffer): Buffer {
  return Buffer.from(chunk.map((b) => b ^ 0x5a));
}

function send(res: ServerResponse, reply: Reply, head: boolean, fault: FaultRule | undefined) {
  const headers = { ...reply.headers };
  // Cut after `n` body bytes: the client sees the connection end mid-answer.
  const cut = (chunk: Buffer) => res.write(chunk, () => res.socket?.end());
  if ('live' in reply) {
    res.writeHead(reply.status, headers);
    if (head) {
      res.end();
      return;
    }
    let sent = 0;
    const drop = fault?.dropAfterBytes;
    const limit = Math.min(drop ?? Infinity, fault?.stallAfterBytes ?? Infinity);
    reply.live({
      write(chunk) {
        if (res.destroyed || res.writableEnded || sent >= limit) return;
        if (fault?.broken) chunk = scramble(chunk);
        if (sent + chunk.length >= limit) {
          // Then either cut, or stay silent with the connection open.
          const last = chunk.subarray(0, limit - sent);
          if (limit === drop) cut(last);
          else res.write(last);
          sent = limit;
        } else if (res.writableLength < MAX_BACKLOG) {
          sent += chunk.length;
          res.write(chunk);
        }
      },
      onClose(fn) {
        if (res.destroyed) fn();
        else res.on('close', fn);
      },
      cut: () => res.destroy(),
    });
    return;
  }
  let body = Buffer.from(reply.body ?? '');
  if (fault?.broken) body = body.subarray(0, Math.floor(body.length / 2));
  res.writeHead(reply.status, { ...headers, 'Content-Length': String(body.length) });
  if (head) res.end();
  else if (fault?.dropAfterBytes !== undefined && fault.dropAfterBytes < body.length)
    cut(body.subarray(0, fault.dropAfterBytes));
  else if (fault?.stallAfterBytes !== undefined && fault.stallAfterBytes < body.length)
    res.write(body.subarray(0, fault.stallAfterBytes));
  else res.end(body);
}

/** Reads an upload until `limit` bytes of it have come (or it ends), then cuts the connection. */
function cutUpload(req: IncomingMessage, limit: number): void {
  let received = 0;
  const cut = () => req.socket.destroy();
  if (limit === 0) {
    cut();
    return;
  }
  req.on('data', (chunk: Buffer) => {
    received += chunk.length;
    if (received >= limit) cut();
  });
  req.on('end', cut);
}

function faultReply(fault: FaultRule): Finite {
  const status = fault.status ?? 200;
  if (fault.body !== undefined)
    return {
      status,
      headers: { 'Content-Type': fault.contentType ?? 'text/plain; charset=utf-8' },
      body: fault.body,
    };
  return json({ error: `fault switch: status ${status}` }, status);
}

const CODECS: readonly StreamCodec[] = ['mp3', 'aac', 'opus'];

/** The server switch's settings, each optional; an unknown one or a wrong kind is refused. */
function checkServerSettings(body: Record<string, unknown>): ServerSettings {
  const { stockIcecast, shoutcast, codec, ...rest } = body;
  const unknown = Object.keys(rest);
  if (unknown.length > 0) throw new Error(`unknown server setting "${unknown[0]}"`);
  for (const [name, value] of [
    ['stockIcecast', stockIcecast],
    ['shoutcast', shoutcast],
  ] as const)
    if (value !== undefined && typeof value !== 'boolean')
      throw new Error(`"${name}" must be true or false`);
  if (codec !== undefined && !CODECS.includes(codec as StreamCodec))
    throw new Error(`"codec" is one of ${CODECS.join(', ')}`);
  return body as ServerSettings;
}

export async function startStation(options: StationOptions = {}): Promise<Station> {
  const host = options.host ?? '127.0.0.1';
  const stationId = options.stationId ?? STATION_ID;
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const inbox = new Inbox(options.inboxDir ?? join(dataDir, 'inbox'));
  const cache = new MediaCache(join(dataDir, 'media-v2'));
  const metaint = options.metaint ?? 8192;
  const log = options.log ?? console.log;
  const defaultPeriod = options.titlePeriodMs ?? 6000;
  const titles = new TitleClock(TITLES, defaultPeriod);
  const schedule = new Schedule(new Date());
  const faults = new FaultBoard();
  const storedPicture = (file: string) => {
    const picture = STORED_PICTURES.get(file);
    return picture && cache.file(`images/${file}`, picture.render);
  };
  const video = new LiveVideo(cache, async () => {
    await storedPicture('logo_200.png');
    return cache.path('images/logo_200.png');
  });
  // One live broadcast per codec, started when a listener first asks for it.
  const broadcasts = new Map<StreamCodec, Promise<LiveAudio>>();
  const broadcast = (which: StreamCodec) => {
    let live = broadcasts.get(which);
    if (live === undefined) {
      live = loadLoop(cache, which).then((loop) => new LiveAudio(loop));
      live.catch(() => broadcasts.delete(which));
      broadcasts.set(which, live);
    }
    return live;
  };
  let codec: StreamCodec = 'mp3';
  broadcast(codec).catch((error: Error) =>
    console.error(`demo station: no audio (${error.message})`),
  );
  const listenerCount = async () => {
    let count = 0;
    for (const live of broadcasts.values())
      count += await live.then(
        (a) => a.listenerCount,
        () => 0,
      );
    return count;
  };
  let configurationPatch: JsonObject = {};
  let stockIcecast = false;
  let shoutcast = false;
  const started = new Date();
  let requestLog: LoggedRequest[] = [];
  const openStreams = new Set<Outlet>();

  const stationConfiguration = (base: string) =>
    mergePatch(configuration(base, schedule.programs()), configurationPatch);

  const stream: Handler = ({ req, base }) => {
    const withTitles = !stockIcecast && !shoutcast && req.headers['icy-metadata'] === '1';
    const audio = broadcast(codec);
    return {
      status: 200,
      headers: {
        'Content-Type': CODEC_TYPES[codec],
        'Cache-Control': 'no-cache, no-store',
        'icy-name': STATION_NAME,
        'icy-description': 'Demo station',
        'icy-genre': 'Variado',
        'icy-br': String(CODEC_BITRATE_KBPS[codec]),
        'icy-sr': String(SAMPLE_RATE),
        'icy-pub': '0',
        'icy-url': base,
        ...(withTitles ? { 'icy-metaint': String(metaint) } : {}),
      },
      live: (out) => {
        let closed = false;
        let stop = () => {};
        openStreams.add(out);
        out.onClose(() => {
          closed = true;
          openStreams.delete(out);
          stop();
        });
        audio.then(
          (live) => {
            if (closed) return;
            const framer = withTitles ? new IcyFramer(metaint, () => titles.current()) : undefined;
            stop = live.listen((chunk) => out.write(framer ? framer.frame(chunk) : chunk));
          },
          () => {},
        );
      },
    };
  };

  const state = async (): Promise<StationState> => ({
    stationId,
    titles: [...titles.titles],
    periodMs: titles.periodMs,
    nowPlaying: titles.current(),
    onAir: schedule.onAir,
    listeners: await listenerCount(),
    faults: faults.current,
    refusingConnections: faults.refusingConnections(),
    configurationPatch,
    stockIcecast,
    shoutcast,
    codec,
    video: video.status,
  });

  const admin =
    (change: (body: Record<string, unknown>) => void | Promise<void>): Handler =>
    async ({ req }) => {
      const body = await readJson(req);
      try {
        await change(body);
      } catch (error) {
        throw new BadRequest((error as Error).message);
      }
      return json(await state());
    };

  const routes: [string, RegExp, Handler][] = [
    ['GET', /^\/$/, ({ base }) => html(indexPage(base, stationId))],
    [
      'GET',
      /^\/api\/configuration\/([^/]*)$/,
      ({ base }, [id]) => json(id === stationId ? [stationConfiguration(base)] : []),
    ],
    [
      'GET',
      /^\/api\/programings\/([^/]*)$/,
      (_, [id]) => json(id === stationId ? schedule.programs() : []),
    ],
    [
      'GET',
      /^\/api\/v2\/sponsors\/([^/]*)$/,
      ({ base }, [id]) => json(id === stationId ? sponsors(base) : { sponsors: [] }),
    ],
    [
      'GET',
      /^\/api\/storage\/images\/([^/]+)$/,
      async ({ req }, [file]) => {
        const bytes = await storedPicture(file);
        if (!bytes) return notFound();
        return bytesReply(req, bytes, STORED_PICTURES.get(file)!.contentType);
      },
    ],
    [
      'PUT',
      /^\/api\/message$/,
      async ({ req }) => {
        const message = await inbox.receive(req);
        log(`demo station: message ${message.id} from "${message.fields.name ?? ''}"`);
        return json({ ok: true, id: message.id });
      },
    ],
    ['GET', /^\/stream$/, stream],
    [
      'GET',
      /^\/status-json\.xsl$/,
      async () => {
        if (!stockIcecast) return notFound();
        const source = {
          // Icecast names its configured hostname, not the address the request came to.
          listenurl: `http://localhost:${port}/stream`,
          name: STATION_NAME,
          description: 'Demo station',
          genre: 'Variado',
          bitrateKbps: CODEC_BITRATE_KBPS[codec],
          contentType: CODEC_TYPES[codec],
          listeners: await listenerCount(),
          title: statusTitle(titles.current()),
        };
        return {
          status: 200,
          headers: {
            'Content-Type': 'application/json; charset=UTF-8',
            'Cache-Control': 'no-cache, no-store',
          },
          body: JSON.stringify(icecastStatus(source, started)),
        };
      },
    ],
    [
      'GET',
      /^\/stats$/,
      async ({ url, base }) => {
        if (!shoutcast) return notFound();
        if (url.searchParams.get('sid') !== '1') return notFound();
        if (url.searchParams.get('json') !== '1')
          return json({ error: 'XML statistics are not served here' }, 400);
        return {
          status: 200,
          headers: {
            'Content-Type': 'application/json;charset=utf-8',
            'Cache-Control': 'no-cache',
          },
          body: shoutcastStats({
            title: shoutcastTitle(titles.current()),
            name: STATION_NAME,
            genre: 'Variado',
            url: base,
            listeners: await listenerCount(),
            bitrateKbps: CODEC_BITRATE_KBPS[codec],
            sampleRate: SAMPLE_RATE,
            contentType: CODEC_TYPES[codec],
            uptimeSeconds: Math.floor((Date.now() - started.getTime()) / 1000),
          }),
        };
      },
    ],
    [
      'GET',
      /^\/currentsong$/,
      ({ url }) => {
        if (!shoutcast || url.searchParams.get('sid') !== '1') return notFound();
        return {
          status: 200,
          headers: { 'Content-Type': 'text/plain;charset=utf-8', 'Cache-Control': 'no-cache' },
          body: shoutcastTitle(titles.current()),
        };
      },
    ],
    [
      'GET',
      /^\/stream\.(pls|m3u)$/,
      ({ base }, [kind]) => ({
        status: 200,
        headers: {
          'Content-Type': kind === 'pls' ? 'audio/x-scpls' : 'audio/x-mpegurl',
          'Cache-Control': 'no-cache',
        },
        body:
          kind === 'pls'
            ? `[playlist]\r\nNumberOfEntries=1\r\nFile1=${base}/stream\r\nTitle1=${STATION_NAME}\r\nLength1=-1\r\nVersion=2\r\n`
            : `#EXTM3U\r\n#EXTINF:-1,${STATION_NAME}\r\n${base}/stream\r\n`,
      }),
    ],
    ['GET', /^\/search$/, ({ url, base }) => json(search(url.searchParams, base))],
    [
      'GET',
      /^\/art\/(\d+)\/([^/]+)$/,
      ({ req }, [id, file]) => {
        const bytes = artwork(id, file);
        return bytes ? bytesReply(req, bytes, 'image/jpeg') : notFound();
      },
    ],
    [
      'GET',
      /^\/video\/live\.m3u8$/,
      async () => {
        await video.ready;
        const playlist = video.livePlaylist();
        if (playlist === undefined) return json({ error: 'no live video here' }, 503);
        return {
          status: 200,
          headers: { 'Content-Type': 'application/vnd.apple.mpegurl', 'Cache-Control': 'no-cache' },
          body: playlist,
        };
      },
    ],
    [
      'GET',
      /^\/video\/([A-Za-z0-9_.]+)$/,
      async ({ req }, [name]) => {
        const bytes = await video.file(name);
        if (!bytes)
          return video.status === 'unavailable' ? json({ error: 'no video' }, 503) : notFound();
        const type = name.endsWith('.mp4')
          ? 'video/mp4'
          : name.endsWith('.ts')
            ? 'video/mp2t'
            : 'application/vnd.apple.mpegurl';
        return bytesReply(req, bytes, type);
      },
    ],
    ['GET', /^\/site\/?$/, () => html(sitePage())],
    [
      'GET',
      /^\/site\/auspiciantes\/([^/]+)$/,
      (_, [slug]) => {
        const page = sponsorPage(slug);
        return page ? html(page) : notFound();
      },
    ],
    ['GET', /^\/inbox\/?$/, async () => html(inboxPage(await inbox.list()))],
    ['GET', /^\/inbox\.json$/, async () => json({ messages: await inbox.list() })],
    [
      'GET',
      /^\/inbox\/files\/([^/]+)\/([^/]+)$/,
      async ({ req }, [id, name]) => {
        const file = await inbox.file(id, name);
        if (!file) return notFound();
        const reply = bytesReply(req, file.bytes, file.type ?? 'application/octet-stream');
        reply.headers = { ...reply.headers, 'X-Content-Type-Options': 'nosniff' };
        // Whatever a listener sent is never run as a page of the station.
        if (!file.type) reply.headers['Content-Disposition'] = 'attachment';
        return reply;
      },
    ],
    ['GET', /^\/admin\/state$/, async () => json(await state())],
    [
      'POST',
      /^\/admin\/faults$/,
      admin((body) => {
        const { cutStreams, ...settings } = body as FaultSettings;
        if (cutStreams !== undefined && typeof cutStreams !== 'boolean')
          throw new Error('"cutStreams" must be true or false');
        faults.set(settings);
        if (cutStreams) for (const out of openStreams) out.cut();
      }),
    ],
    ['DELETE', /^\/admin\/faults$/, admin(() => faults.clear())],
    [
      'POST',
      /^\/admin\/schedule$/,
      admin((body) => {
        const { onAir, programs } = body as ScheduleSettings;
        if (onAir !== undefined && !isOnAir(onAir))
          throw new Error('"onAir" is "none", "now" or { start_at, end_at, days }');
        if (programs !== undefined && programs !== null && !Array.isArray(programs))
          throw new Error('"programs" must be a list');
        if (onAir !== undefined) schedule.onAir = onAir;
        if (programs !== undefined) schedule.replacement = (programs ?? undefined) as JsonObject[];
      }),
    ],
    [
      'POST',
      /^\/admin\/titles$/,
      admin((body) => {
        const settings = body as TitleSettings;
        const list = settings.titles === undefined ? titles.titles : checkTitles(settings.titles);
        titles.set(list, settings.periodMs ?? titles.periodMs);
      }),
    ],
    [
      'POST',
      /^\/admin\/configuration$/,
      admin((body) => {
        configurationPatch = body as JsonObject;
      }),
    ],
    [
      'POST',
      /^\/admin\/server$/,
      admin(async (body) => {
        const settings = checkServerSettings(body);
        const next = {
          stockIcecast: settings.stockIcecast ?? stockIcecast,
          shoutcast: settings.shoutcast ?? shoutcast,
        };
        if (next.stockIcecast && next.shoutcast)
          throw new Error('the server is stock Icecast or SHOUTcast, not both');
        // Ready before the switch answers, so the next listener gets the codec at once.
        if (settings.codec !== undefined) await broadcast(settings.codec);
        ({ stockIcecast, shoutcast } = next);
        codec = settings.codec ?? codec;
      }),
    ],
    [
      'POST',
      /^\/admin\/reset$/,
      admin(async (body) => {
        faults.clear();
        schedule.reset();
        titles.set(TITLES, defaultPeriod);
        configurationPatch = {};
        stockIcecast = false;
        shoutcast = false;
        codec = 'mp3';
        requestLog = [];
        if (body.inbox === true) await inbox.clear();
      }),
    ],
    [
      'GET',
      /^\/admin\/requests$/,
      ({ url }) => {
        const prefix = url.searchParams.get('path') ?? '';
        return json(requestLog.filter((r) => r.path.startsWith(prefix)));
      },
    ],
    [
      'DELETE',
      /^\/admin\/requests$/,
      () => {
        requestLog = [];
        return json([]);
      },
    ],
  ];

  async function route(ctx: Ctx, method: string): Promise<Reply> {
    const path = ctx.url.pathname;
    let pathKnown = false;
    for (const [m, pattern, handler] of routes) {
      const match = pattern.exec(path);
      if (!match) continue;
      pathKnown = true;
      if (m !== method && !(m === 'GET' && method === 'HEAD')) continue;
      let params: string[];
      try {
        params = match.slice(1).map(decodeURIComponent);
      } catch {
        return json({ error: 'bad address' }, 400);
      }
      return handler(ctx, params);
    }
    return pathKnown ? json({ error: 'method not allowed' }, 405) : notFound();
  }

  function cors(req: IncomingMessage, res: ServerResponse): void {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Expose-Headers', EXPOSED);
    if (req.method !== 'OPTIONS') return;
    const allowed = new Map(ALLOWED_HEADERS.map((h) => [h.toLowerCase(), h]));
    for (const h of (req.headers['access-control-request-headers'] ?? '').split(','))
      if (/^[A-Za-z0-9-]+$/.test(h.trim())) allowed.set(h.trim().toLowerCase(), h.trim());
    res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, PUT, POST, DELETE, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', [...allowed.values()].join(', '));
    res.setHeader('Access-Control-Max-Age', '600');
    if (req.headers['access-control-request-private-network'] === 'true')
      res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }

  function record(req: IncomingMessage, url: URL): void {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) headers[k] = String(v);
    requestLog.push({
      at: new Date().toISOString(),
      method: req.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers,
    });
    if (requestLog.length > 1000) requestLog.splice(0, requestLog.length - 1000);
  }

  let port = 0;
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const url = new URL(req.url ?? '/', 'http://station');
    // Also a request on a connection kept alive from before the window, which a browser reuses;
    // a test's own admin requests on such a connection still pass.
    if (faults.refusingConnections() && !url.pathname.startsWith('/admin')) {
      req.socket.destroy();
      return;
    }
    const hostHeader = req.headers.host ?? '';
    const base = /^[A-Za-z0-9.:[\]-]+$/.test(hostHeader)
      ? `http://${hostHeader}`
      : `http://${host}:${port}`;
    const serverPaths = stockIcecast ? ICECAST_PATHS : shoutcast ? SHOUTCAST_PATHS : [];
    if (serverPaths.includes(url.pathname)) {
      // Icecast 2.4 and SHOUTcast answer neither; OPTIONS gets the connection closed.
      if (method === 'OPTIONS') {
        record(req, url);
        req.socket.destroy();
        return;
      }
      if (method === 'HEAD') {
        res.writeHead(400, { 'Content-Type': 'text/html' }).end();
        return;
      }
    }
    cors(req, res);
    if (method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const isAdmin = url.pathname.startsWith('/admin');
    if (!isAdmin) record(req, url);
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
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    let reply: Reply;
    try {
      reply =
        fault?.status !== undefined || fault?.body !== undefined
          ? faultReply(fault)
          : await route({ req, url, base }, method);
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
  server.on('connection', (socket) => {
    if (faults.refusingConnections()) socket.destroy();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8790, host, () => resolve());
  });
  port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}`,
    port,
    inboxDir: inbox.dir,
    async close() {
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      for (const live of broadcasts.values()) (await live.catch(() => undefined))?.stop();
      await closed;
    },
  };
}
