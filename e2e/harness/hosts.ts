import { APACHE_HTACCESS, startApache, type WebServer } from './apache';
import { startCaddy } from './caddy';
import { deployBuild, siteFolder } from './hosting_site';
import { PRETTY_URLS_SITE, startNginx } from './nginx';
import { SERVE_JSON, startServe } from './serve';

/** A kind of host a station puts its build on, as docs/HOSTING.md describes it. */
export interface StationHost {
  readonly name: string;
  readonly start: (root: string) => Promise<WebServer>;
  /** The host's own file that goes into the build's folder, from docs/hosting/. */
  readonly extra?: { readonly name: string; readonly from: string };
}

export const STATION_HOSTS: readonly StationHost[] = [
  { name: "Debian's nginx with the sample site file", start: (root) => startNginx(root) },
  {
    name: "Debian's apache2 with the sample .htaccess",
    start: startApache,
    extra: { name: '.htaccess', from: APACHE_HTACCESS },
  },
  { name: "Debian's caddy with the sample Caddyfile", start: startCaddy },
  {
    name: 'the npm serve package in single-page mode with the sample serve.json',
    start: startServe,
    extra: { name: 'serve.json', from: SERVE_JSON },
  },
  {
    name: 'a static host with pretty URLs that sends /index.html on to /',
    start: (root) => startNginx(root, PRETTY_URLS_SITE),
  },
];

export interface HostedBuild {
  url: string;
  /** Puts another build on the host in place of the one there, as a station's update does. */
  deploy(dist: string): Promise<void>;
}

/** The host serving `dist` from a folder of its own, until the flow file ends. */
export async function hostBuild(host: StationHost, dist: string): Promise<HostedBuild> {
  const site = await siteFolder();
  await deployBuild(site, dist, host.extra);
  const server = await host.start(site);
  return { url: server.url, deploy: (next) => deployBuild(site, next, host.extra) };
}
