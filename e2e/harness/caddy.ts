import { existsSync } from 'node:fs';
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { WebServer } from './apache';
import { run, startOnFreePort } from './child_process';
import { serverUntilEnd } from './hosting_site';
import { ROOT } from './station';

export const CADDY_PATH = process.env.CADDY_PATH ?? '/usr/bin/caddy';
/** The sample Caddyfile of docs/HOSTING.md. */
export const CADDYFILE = join(ROOT, 'docs/hosting/Caddyfile');

/**
 * Debian's caddy on a free loopback port with the sample, word for word but for the site's name
 * (here the loopback address, over plain HTTP) and `root`; no admin endpoint, its own storage.
 */
export async function startCaddy(root: string): Promise<WebServer> {
  if (!existsSync(CADDY_PATH)) throw new Error(`${CADDY_PATH} is missing: install Debian's caddy`);
  const dir = await mkdtemp(join(tmpdir(), 'e2e-caddy-'));
  const sample = await readFile(CADDYFILE, 'utf8');
  const file = join(dir, 'Caddyfile');
  const server = await startOnFreePort(
    'caddy',
    async (port) => {
      const site = sample
        .replace(/^radio\.example\.com \{$/m, `http://127.0.0.1:${port} {`)
        .replace(/^(\s*)root \* .*$/m, `$1root * ${root}`);
      if (!site.includes(`127.0.0.1:${port}`) || !site.includes(root))
        throw new Error(`${CADDYFILE} has no site name or root line to point at the build`);
      await writeFile(file, `{\n\tadmin off\n\n\tlog {\n\t\tlevel WARN\n\t}\n}\n\n${site}`);
      return run(CADDY_PATH, ['run', '--config', file, '--adapter', 'caddyfile'], 'caddy', {
        HOME: dir,
        XDG_DATA_HOME: join(dir, 'data'),
        XDG_CONFIG_HOME: join(dir, 'config'),
      });
    },
    '/',
  );
  return serverUntilEnd(server, dir);
}
