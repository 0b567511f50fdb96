import { join } from 'node:path';

import type { WebServer } from './apache';
import { end, run, startOnFreePort } from './child_process';
import { stopAtEnd } from './cleanup';
import { ROOT } from './station';

/** The sample of docs/HOSTING.md, which `serve` reads from the folder it serves. */
export const SERVE_JSON = join(ROOT, 'docs/hosting/serve.json');
const SERVE = join(ROOT, 'node_modules/serve/build/main.js');

/** The npm `serve` package in single-page mode (`serve -s`) on a free loopback port. */
export async function startServe(root: string): Promise<WebServer> {
  const server = await startOnFreePort(
    'serve',
    async (port) =>
      run(
        process.execPath,
        [
          SERVE,
          '-s',
          '--no-clipboard',
          '--no-port-switching',
          '-l',
          `tcp://127.0.0.1:${port}`,
          root,
        ],
        'serve',
      ),
    '/',
  );
  const stop = () => end(server.child);
  stopAtEnd(stop);
  return { url: server.url, stop };
}
