import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

import type { FaultRule } from './api_types.ts';

/** An answer sent whole. */
export interface Finite {
  status: number;
  headers?: OutgoingHttpHeaders;
  body?: string | Buffer;
}

/** Where a live answer (the stream) writes, for as long as the listener stays. */
export interface Outlet {
  write(chunk: Buffer): void;
  onClose(fn: () => void): void;
  /** Ends the connection at once, as a station that goes off the air. */
  cut(): void;
}

export interface Live {
  status: number;
  headers?: OutgoingHttpHeaders;
  live: (out: Outlet) => void;
}

export type Reply = Finite | Live;

export interface Ctx {
  req: IncomingMessage;
  url: URL;
  /** The station's address as the client reached it. */
  base: string;
}

export type Handler = (ctx: Ctx, params: string[]) => Reply | Promise<Reply>;

/** Method, path pattern (its groups are the handler's params) and handler. */
export type Route = [string, RegExp, Handler];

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

export const json = (value: unknown, status = 200): Finite => ({
  status,
  headers: { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store' },
  body: JSON.stringify(value),
});
export const html = (body: string, status = 200): Finite => ({
  status,
  headers: { 'Content-Type': HTML_TYPE, 'Cache-Control': 'no-store' },
  body,
});
export const notFound = () => json({ error: 'not found' }, 404);

export class BadRequest extends Error {}

export async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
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

/** A media file, with byte ranges as video elements ask for them. */
export function bytesReply(req: IncomingMessage, bytes: Buffer, type: string): Finite {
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

/** The first route whose pattern and method fit; 405 for a known path, 404 for any other. */
export async function routeRequest(routes: Route[], ctx: Ctx, method: string): Promise<Reply> {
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

export function cors(req: IncomingMessage, res: ServerResponse): void {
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

function scramble(chunk: Buffer): Buffer {
  return Buffer.from(chunk.map((b) => b ^ 0x5a));
}

/** Sends a reply, as the fault (if any) bends it: scrambled, cut or stalled after some bytes. */
export function send(
  res: ServerResponse,
  reply: Reply,
  head: boolean,
  fault: FaultRule | undefined,
) {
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
export function cutUpload(req: IncomingMessage, limit: number): void {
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

/** The answer a fault rule with a status or a body gives instead of the real one. */
export function faultReply(fault: FaultRule): Finite {
  const status = fault.status ?? 200;
  if (fault.body !== undefined)
    return {
      status,
      headers: { 'Content-Type': fault.contentType ?? 'text/plain; charset=utf-8' },
      body: fault.body,
    };
  return json({ error: `fault switch: status ${status}` }, status);
}
