import { cp, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { finishWebBuild } from '../../build/finish_web_build';
import { stopAtEnd } from './cleanup';
import { defaultDist } from './static_server';

const ENV_DIR = 'assets/assets/envs';

/**
 * A copy of the web build for the station of `envText`, as `npm run build:web` with that
 * environment file makes it: the file itself, and the page, manifest and worker written for it.
 */
export async function stationBuild(envText: string, dist = defaultDist()): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'e2e-build-'));
  stopAtEnd(() => rm(dir, { recursive: true, force: true }));
  await cp(dist, dir, { recursive: true });
  for (const file of await readdir(join(dir, ENV_DIR)))
    await writeFile(join(dir, ENV_DIR, file), envText);
  // The page keeps the first frame the build drew: its slots are filled from any station.
  await finishWebBuild(dir, envText, { firstFrame: false });
  return dir;
}
