import { chmod, cp, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ChildProcess } from 'node:child_process';

import { end } from './child_process';
import { stopAtEnd } from './cleanup';

/**
 * A web server's folder, readable by the user a server may serve as when the flows run as root,
 * emptied when the flow file ends.
 */
export async function siteFolder(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'e2e-site-'));
  await chmod(dir, 0o755);
  stopAtEnd(() => rm(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * Puts a build in the folder as a station does with each new one: the old files go, the new
 * ones come, with the host's own file (`extra`) beside them.
 */
export async function deployBuild(
  site: string,
  dist: string,
  extra?: { name: string; from: string },
): Promise<void> {
  for (const entry of await readdir(site)) await rm(join(site, entry), { recursive: true });
  await cp(dist, site, { recursive: true });
  if (extra !== undefined) await cp(extra.from, join(site, extra.name));
  const open = async (dir: string): Promise<void> => {
    await chmod(dir, 0o755);
    for (const entry of await readdir(dir, { withFileTypes: true }))
      if (entry.isDirectory()) await open(join(dir, entry.name));
  };
  await open(site);
}

/** A server started with a temporary folder of its own: both go when the flow file ends. */
export function serverUntilEnd(
  server: { url: string; child: ChildProcess },
  dir: string,
): { url: string; stop(): Promise<void> } {
  const stop = async () => {
    await end(server.child);
    await rm(dir, { recursive: true, force: true });
  };
  stopAtEnd(stop);
  return { url: server.url, stop };
}
