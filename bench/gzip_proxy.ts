import { request, createServer } from 'node:http';
import { gzipSync } from 'node:zlib';

import { listenUntilEnd } from '../e2e/harness';

const COMPRESSED = /^(text\/|application\/(json|javascript|manifest\+json))/;

/** What the host has answered so far, for a benchmark to read: bytes as sent, and when. */
export interface HostTraffic {
  answers: number;
  bytes: number;
  /** Requests not answered yet. */
  open: number;
  /** `performance.now()` of the last request taken or answered. */
  lastAt: number;
}

/**
 * Serves what `target` serves, text gzip-compressed for a browser that accepts it, as a web
 * host would: the harness's own server sends files as they are. `traffic`, when given, counts
 * every answer's bytes (headers aside), whoever asked: the page or its service worker.
 */
export async function startGzipProxy(target: string, traffic?: HostTraffic): Promise<string> {
  const server = createServer((req, res) => {
    if (traffic !== undefined) {
      traffic.open += 1;
      traffic.lastAt = performance.now();
      res.once('close', () => {
        traffic.open -= 1;
        traffic.lastAt = performance.now();
      });
    }
    const upstream = request(
      target + (req.url ?? '/'),
      { method: req.method, headers: { ...req.headers, host: new URL(target).host } },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          let body = Buffer.concat(chunks);
          const headers = { ...answer.headers };
          const accepts = String(req.headers['accept-encoding'] ?? '').includes('gzip');
          if (accepts && COMPRESSED.test(String(headers['content-type'] ?? ''))) {
            body = gzipSync(body);
            headers['content-encoding'] = 'gzip';
          }
          headers['content-length'] = String(body.length);
          res.writeHead(answer.statusCode ?? 502, headers);
          res.end(body);
          if (traffic === undefined) return;
          traffic.answers += 1;
          traffic.bytes += body.length;
        });
      },
    );
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  return listenUntilEnd(server);
}
