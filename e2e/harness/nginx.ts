import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { end, run, startOnFreePort } from './child_process';
import { stopAtEnd } from './cleanup';
import { ROOT } from './station';

export const NGINX_PATH = process.env.NGINX_PATH ?? '/usr/sbin/nginx';
/** The sample configuration of docs/HOSTING.md, included as a site would include it. */
export const NGINX_SITE = join(ROOT, 'docs/hosting/nginx-station-radio.conf');
/** A static host with pretty URLs, as such hosts behave by default. */
export const PRETTY_URLS_SITE = join(__dirname, 'pretty_urls_nginx.conf');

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
 * Debian's nginx on a free loopback port serving `root` with a site configuration (the sample
 * unless another is given), word for word but for its `root`; stops when the flow file ends.
 */
export async function startNginx(root: string, siteFile = NGINX_SITE): Promise<NginxServer> {
  if (!existsSync(NGINX_PATH)) throw new Error(`${NGINX_PATH} is missing: install Debian's nginx`);
  const dir = await mkdtemp(join(tmpdir(), 'e2e-nginx-'));
  const sample = await readFile(siteFile, 'utf8');
  const site = sample.replace(/^root .*;$/m, `root ${root};`);
  if (site === sample) throw new Error(`${siteFile} has no root line to point at the build`);
  await writeFile(join(dir, 'site.conf'), site);
  const stops: (() => Promise<void>)[] = [() => rm(dir, { recursive: true, force: true })];
  const stop = async () => {
    for (const step of stops.splice(0).reverse()) await step();
  };
  stopAtEnd(stop);
  const file = join(dir, 'nginx.conf');
  const server = await startOnFreePort(
    'nginx',
    async (port) => {
      await writeFile(file, configuration(dir, port, join(dir, 'site.conf')));
      return run(NGINX_PATH, ['-c', file, '-e', join(dir, 'error.log')], 'nginx');
    },
    '/',
  );
  stops.push(() => end(server.child));
  return { url: server.url, stop };
}
