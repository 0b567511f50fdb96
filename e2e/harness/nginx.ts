import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { end, exitOf, freePort, run } from './child_process';
import { stopAtEnd } from './cleanup';
import { eventually } from './poll';
import { ROOT } from './station';

export const NGINX_PATH = process.env.NGINX_PATH ?? '/usr/sbin/nginx';
/** The sample configuration of docs/HOSTING.md, included as a site would include it. */
export const NGINX_SITE = join(ROOT, 'docs/hosting/nginx-station-radio.conf');

export interface NginxServer {
  url: string;
  stop(): Promise<void>;
}

/** The machine's part of the configuration around the sample: a port, logs and temp folders. */
function configuration(dir: string, port: number, site: string): string {
  return `daemon off;
master_process off;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events {}
http {
  include /etc/nginx/mime.types;
  default_type application/octet-stream;
  access_log off;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  server {
    listen 127.0.0.1:${port};
    include ${site};
  }
}
`;
}

/**
 * Debian's nginx on a free loopback port serving `root` with the sample site configuration,
 * word for word but for its `root`; stops when the flow file ends.
 */
export async function startNginx(root: string): Promise<NginxServer> {
  if (!existsSync(NGINX_PATH)) throw new Error(`${NGINX_PATH} is missing: install Debian's nginx`);
  const dir = await mkdtemp(join(tmpdir(), 'e2e-nginx-'));
  const sample = await readFile(NGINX_SITE, 'utf8');
  const site = sample.replace(/^root .*;$/m, `root ${root};`);
  if (site === sample) throw new Error(`${NGINX_SITE} has no root line to point at the build`);
  await writeFile(join(dir, 'site.conf'), site);
  const stops: (() => Promise<void>)[] = [() => rm(dir, { recursive: true, force: true })];
  const stop = async () => {
    for (const step of stops.splice(0).reverse()) await step();
  };
  stopAtEnd(stop);
  // Another process may take the port between the probe and the server's bind: try again.
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const port = await freePort();
    const file = join(dir, 'nginx.conf');
    await writeFile(file, configuration(dir, port, join(dir, 'site.conf')));
    const server = run(NGINX_PATH, ['-c', file, '-e', join(dir, 'error.log')], 'nginx');
    const url = `http://127.0.0.1:${port}`;
    const exited = exitOf(server.child).then(() => 'exited' as const);
    const answered = eventually(async () => (await fetch(url + '/')).ok, {
      timeoutMs: 10_000,
      what: 'nginx to answer',
    }).then(
      () => 'ready' as const,
      () => 'silent' as const,
    );
    if ((await Promise.race([answered, exited])) === 'ready') {
      stops.push(() => end(server.child));
      return { url, stop };
    }
    await end(server.child);
    if (attempt === 2) throw new Error(`nginx did not start:\n${server.output()}`);
  }
  throw new Error('nginx did not start');
}
