import type { IncomingMessage } from 'node:http';
import { hostname, networkInterfaces } from 'node:os';

import { json, type Finite } from './http.ts';

const WILDCARDS = new Set(['0.0.0.0', '::', '']);

/** Where a station's own pages may come from and the names it answers to: host and port. */
export class OwnAddresses {
  private readonly hosts: Set<string>;
  /** The station's address when a request names no host of its own. */
  readonly fallbackBase: string;

  constructor(listenHost: string, port: number) {
    const names = new Set(['localhost', '127.0.0.1', '::1']);
    if (WILDCARDS.has(listenHost)) {
      // Reached from the local network: by any address of this machine, or by its name.
      names.add(hostname().toLowerCase());
      for (const list of Object.values(networkInterfaces()))
        for (const address of list ?? []) names.add(address.address.toLowerCase());
    } else names.add(listenHost.toLowerCase());
    this.hosts = new Set([...names].map((name) => withPort(name, port)));
    this.fallbackBase = `http://${withPort(WILDCARDS.has(listenHost) ? '127.0.0.1' : listenHost, port)}`;
  }

  /** Whether `host` (as a Host header writes it) is one of the station's own. */
  isOwnHost(host: string | undefined): boolean {
    return host !== undefined && this.hosts.has(host.toLowerCase());
  }

  /** The address the client reached the station at, when that is one of its own; never another. */
  base(req: IncomingMessage): string {
    const host = req.headers.host;
    return this.isOwnHost(host) ? `http://${host!.toLowerCase()}` : this.fallbackBase;
  }

  /** A request from a page of another site (or an opaque one); Node and curl send no Origin. */
  isForeign(req: IncomingMessage): boolean {
    const origin = req.headers.origin;
    if (origin === undefined) return false;
    const match = /^http:\/\/([^/]+)$/i.exec(origin);
    return match === null || !this.hosts.has(match[1].toLowerCase());
  }
}

function withPort(name: string, port: number): string {
  return `${name.includes(':') ? `[${name}]` : name}:${port}`;
}

/** The station's own areas: the switches and what listeners sent. No other site may use them. */
export function isPrivatePath(path: string): boolean {
  return path.startsWith('/admin/') || path === '/admin' || /^\/inbox(\/|\.json$|$)/.test(path);
}

const WITH_BODY = new Set(['POST', 'PUT', 'PATCH']);

/**
 * Why a request to a private area is refused, if it is: it comes from a page of another origin,
 * or it changes a switch with a body that is not JSON (which a page of another site could send
 * without asking first).
 */
export function privateRefusal(
  req: IncomingMessage,
  path: string,
  own: OwnAddresses,
): Finite | undefined {
  if (!isPrivatePath(path)) return undefined;
  if (own.isForeign(req))
    return json({ error: 'the station refuses requests from pages of other sites here' }, 403);
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (WITH_BODY.has(req.method ?? '') && type !== 'application/json')
    return json({ error: 'the body must be application/json' }, 415);
  return undefined;
}

/** How deep a switch's body may nest; a deeper one would overflow the merge of every answer. */
export const MAX_BODY_DEPTH = 8;

/** Whether a JSON value nests objects and lists deeper than `limit`, looked at no further. */
export function nestsDeeper(value: unknown, limit: number = MAX_BODY_DEPTH): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (limit === 0) return true;
  return Object.values(value).some((member) => nestsDeeper(member, limit - 1));
}
