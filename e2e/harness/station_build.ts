import { createHash } from 'node:crypto';
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { finishWebBuild } from '../../build/finish_web_build';
import { stopAtEnd } from './cleanup';
import { eventually } from './poll';
import { defaultDist } from './static_server';

const ENV_DIR = 'assets/assets/envs';
const JS_DIR = '_expo/static/js/web';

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

/**
 * The next build of the same app, as a new deployment brings it: every chunk of code under a
 * new name (the names a page of `dist` asks for are gone from the host), the entry marked
 * `window.__build = 'next'`, the page and worker written for it.
 */
export async function nextBuild(envText: string, dist: string): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'e2e-build-'));
  stopAtEnd(() => rm(dir, { recursive: true, force: true }));
  await cp(dist, dir, { recursive: true });
  const scripts = join(dir, JS_DIR);
  const chunks = (await readdir(scripts)).filter((name) => /-[0-9a-f]{32}\.js$/.test(name));
  const renames = chunks.map((name) => {
    const hash = name.slice(-35, -3);
    return [hash, createHash('md5').update(`next ${hash}`).digest('hex')] as const;
  });
  const rewrite = (text: string) =>
    renames.reduce((out, [from, to]) => out.split(from).join(to), text);
  for (const name of chunks) {
    const code = rewrite(await readFile(join(scripts, name), 'utf8'));
    await rm(join(scripts, name));
    const marked = name.startsWith('index-') ? `window.__build = 'next';\n${code}` : code;
    await writeFile(join(scripts, rewrite(name)), marked);
  }
  const page = join(dir, 'index.html');
  await writeFile(page, rewrite(await readFile(page, 'utf8')));
  await finishWebBuild(dir, envText, { firstFrame: false });
  return dir;
}

/**
 * Waits until the host's next build has installed beside the one before and taken over: no
 * worker installing or waiting, and the two builds' caches. The browser looks for a new worker
 * on each visit; here `page` tells it to look now.
 */
export async function nextBuildInstalled(page: Page): Promise<void> {
  await eventually(
    () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
        const settled = registration?.installing === null && registration.waiting === null;
        const shells = (await caches.keys()).filter((name) => name.startsWith('app-shell-'));
        return (settled && shells.length === 2) || undefined;
      }),
    { what: 'the next build installed beside the one before' },
  );
}
