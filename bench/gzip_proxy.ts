import { request, createServer } from 'node:http';
import { gzipSync } from 'node:zlib';

import { listenUntilEnd } from '../e2e/harness';

const COMPRESSED = /^(text\/|application\/(json|javascript|manifest\+json))/;

/**
 * Serves what `target` serves, text gzip-compressed for a browser that accepts it, as a web
 * host would: the harness's own server sends files as they are.
 */
export async function startGzipProxy(target: string): Promise<string> {
  const server = createServer((req, res) => {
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
        });
      },
    );
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  return listenUntilEnd(server);
}
