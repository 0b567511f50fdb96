import { existsSync } from 'node:fs';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

import { run, startOnFreePort } from './child_process';
import { serverUntilEnd } from './hosting_site';
import { ROOT } from './station';

export const APACHE_PATH = process.env.APACHE_PATH ?? '/usr/sbin/apache2';
/** The sample of docs/HOSTING.md, which the station copies into its build as `.htaccess`. */
export const APACHE_HTACCESS = join(ROOT, 'docs/hosting/apache-station-radio.htaccess');
const MODULES = '/usr/lib/apache2/modules';

/** The machine's part around the sample, as Debian's own site file has it: modules, a port, logs. */
function configuration(dir: string, port: number, root: string): string {
  const modules = ['mpm_event', 'authz_core', 'dir', 'mime', 'rewrite', 'headers', 'expires']
    .concat(['deflate', 'filter'])
    .map((name) => `LoadModule ${name}_module ${MODULES}/mod_${name}.so`);
  // Apache will not serve as root: as root, it serves as nobody, as Debian's serves as www-data.
  const user = userInfo().uid === 0 ? ['User nobody', 'Group nogroup'] : [];
  return [
    ...modules,
    ...user,
    `ServerName 127.0.0.1`,
    `Listen 127.0.0.1:${port}`,
    `PidFile ${dir}/apache.pid`,
    `DefaultRuntimeDir ${dir}`,
    `Mutex file:${dir} default`,
    `ErrorLog ${dir}/error.log`,
    `LogLevel warn`,
    `TypesConfig /etc/mime.types`,
    `DocumentRoot ${root}`,
    `<Directory ${root}>`,
    `    AllowOverride All`,
    `    Require all granted`,
    `</Directory>`,
    '',
  ].join('\n');
}

export interface WebServer {
  url: string;
  stop(): Promise<void>;
}

/** Debian's apache2 in the foreground on a free loopback port, serving `root` by its .htaccess. */
export async function startApache(root: string): Promise<WebServer> {
  if (!existsSync(APACHE_PATH))
    throw new Error(`${APACHE_PATH} is missing: install Debian's apache2`);
  const dir = await mkdtemp(join(tmpdir(), 'e2e-apache-'));
  const file = join(dir, 'apache2.conf');
  const server = await startOnFreePort(
    'apache2',
    async (port) => {
      await writeFile(file, configuration(dir, port, root));
      return run(APACHE_PATH, ['-f', file, '-DFOREGROUND'], 'apache2');
    },
    '/',
  );
  return serverUntilEnd(server, dir);
}
