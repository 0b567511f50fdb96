/**
 * The web player as a listener installs it: the manifest and Chromium's installability check,
 * a repeat visit from the service worker's cache, a reload without a network (the app's own
 * loading and failure screens), the next reload with one (audio again), and a new build that
 * takes over whole. Nothing is installed by hand: the page registers its worker itself.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';

import type { CDPSession, Page, Response } from 'playwright-core';

import { finishWebBuild } from '../../build/finish_web_build';
import {
  audioAdvances,
  eventually,
  HomeScreen,
  launchBrowser,
  nextBuildInstalled,
  persistentPhonePage,
  phonePage,
  screenshot,
  startStaticServer,
  startTestStation,
  stationBuild,
  stationEnv,
  type StaticServer,
  type TestStation,
} from '../harness';

const FAILURE = 'Ups! ocurrio un error';
const JS_DIR = '_expo/static/js/web';

declare global {
  interface Window {
    __loadingShown?: boolean;
    __build?: string;
  }
}

/** Notes whether the loading screen was ever on the page, however briefly. */
const LOADING_RECORDER = () => {
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="loading-widget"]')) window.__loadingShown = true;
  }).observe(document, { childList: true, subtree: true });
};

interface ManifestIcon {
  src: string;
  sizes: string;
  purpose: string;
}

describe('the installed web player', () => {
  let app: { station: TestStation; server: StaticServer };
  let page: Page;
  let cdp: CDPSession;
  const responses: Response[] = [];

  const homePlaying = () => new HomeScreen(page).playing();
  const controlled = () => page.evaluate(() => navigator.serviceWorker.controller !== null);
  const sameOrigin = () => responses.filter((r) => r.url().startsWith(app.server.url + '/'));

  async function reload(): Promise<void> {
    responses.length = 0;
    await page.reload();
  }

  before(async () => {
    const station = await startTestStation();
    const server = await startStaticServer({ env: stationEnv(station.url) });
    app = { station, server };
    page = (await persistentPhonePage({ baseURL: server.url })).page;
    await page.context().addInitScript(LOADING_RECORDER);
    page.on('response', (response) => responses.push(response));
    cdp = await page.context().newCDPSession(page);
    await page.goto(server.url + '/');
    await homePlaying();
  });

  test('the manifest names the station and Chromium finds nothing against installing it', async () => {
    const manifest = await page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href;
      return (await fetch(href)).json();
    });
    assert.equal(manifest.name, 'Radio Sol Marino');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.scope, '/');
    const icons = (manifest.icons as ManifestIcon[]).map((i) => `${i.sizes} ${i.purpose}`);
    for (const icon of ['192x192 any', '512x512 any', '512x512 maskable'])
      assert.ok(icons.includes(icon), `${icon} in ${icons.join(', ')}`);
    for (const icon of manifest.icons as ManifestIcon[]) {
      const status = await page.evaluate(async (src) => (await fetch(src)).status, icon.src);
      assert.equal(status, 200, icon.src);
    }
    await eventually(controlled, { what: 'the service worker to control the page' });
    const { errors } = await cdp.send('Page.getAppManifest');
    assert.deepEqual(errors, []);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    assert.deepEqual(installabilityErrors, []);
  });

  test('Chromium installs it and launches the installed app, which plays', async () => {
    const manifestId = app.server.url + '/';
    await cdp.send('PWA.install', { manifestId });
    const opened = page.context().waitForEvent('page');
    await cdp.send('PWA.launch', { manifestId });
    const installed = await opened;
    await installed.getByRole('button', { name: 'Pausar' }).waitFor({ timeout: 20_000 });
    assert.equal(installed.url(), manifestId);
    await screenshot(installed, 'app-shell-installed');
    await installed.close();
  });

  test('a repeat visit starts from the cache, even with the build gone from its host', async () => {
    await eventually(controlled, { what: 'the service worker to control the page' });
    const dist = app.server.dist!;
    // The host now has nothing of the build: whatever the page needs must come from the cache.
    const gone = await mkdtemp(join(tmpdir(), 'no-build-'));
    await writeFile(join(gone, 'index.html'), '<title>no build here</title>');
    app.server.setDist(gone);
    try {
      await reload();
      await homePlaying();
      await audioAdvances(page, 1);
      await screenshot(page, 'app-shell-repeat-visit');
    } finally {
      app.server.setDist(dist);
      await rm(gone, { recursive: true, force: true });
    }
    const shell = sameOrigin().filter((r) => !r.url().endsWith('/service-worker.js'));
    assert.ok(shell.some((r) => r.url().includes(JS_DIR)));
    const fromNetwork = shell.filter((r) => !r.fromServiceWorker()).map((r) => r.url());
    assert.deepEqual(fromNetwork, []);
    assert.deepEqual(
      shell.filter((r) => !r.ok()).map((r) => `${r.status()} ${r.url()}`),
      [],
    );
  });

  test('offline, a reload shows the loading screen and then the failure in Spanish; online, it plays again', async () => {
    await eventually(controlled, { what: 'the service worker to control the page' });
    await page.context().setOffline(true);
    try {
      await reload();
      await page.getByText(FAILURE).waitFor();
      assert.equal(await page.evaluate(() => window.__loadingShown), true);
      // The failure is final: nothing asks again while the page stays.
      assert.equal(await page.getByTestId('loading-widget').count(), 0);
      await screenshot(page, 'app-shell-offline');
    } finally {
      await page.context().setOffline(false);
    }
    await reload();
    await homePlaying();
    await audioAdvances(page, 2);
  });

  test('a new build takes over whole: no page runs files of two builds', async () => {
    // The same build with its main script changed, as a new deployment of the same host.
    const env = stationEnv(app.station.url);
    const later = await stationBuild(env, app.server.dist);
    const html = await readFile(join(later, 'index.html'), 'utf8');
    const main = [...html.matchAll(/src="\/_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)"/g)].map(
      (m) => m[1],
    )[0];
    const renamed = main.replace(/-[0-9a-f]+\.js$/, '-0000000000000000000000000000000b.js');
    await rename(join(later, JS_DIR, main), join(later, JS_DIR, renamed));
    const code = await readFile(join(later, JS_DIR, renamed), 'utf8');
    await writeFile(join(later, JS_DIR, renamed), `window.__build = 'B';\n${code}`);
    await writeFile(join(later, 'index.html'), html.replace(main, renamed));
    assert.ok((await readdir(join(later, JS_DIR))).includes(renamed));
    await finishWebBuild(later, env, { firstFrame: false });
    app.server.setDist(later);

    const scripts = () =>
      page.evaluate(() => [...document.scripts].map((s) => new URL(s.src).pathname));
    const wholly = async (build: 'A' | 'B') => {
      const loaded = await scripts();
      assert.equal(await page.evaluate(() => window.__build ?? 'A'), build);
      assert.equal(
        loaded.some((s) => s.endsWith(main)),
        build === 'A',
        loaded.join(' '),
      );
      assert.equal(
        loaded.some((s) => s.endsWith(renamed)),
        build === 'B',
        loaded.join(' '),
      );
    };
    await nextBuildInstalled(page);
    // The page open during the update goes on with its own build, and plays.
    await wholly('A');
    await audioAdvances(page, 1);
    await reload();
    await homePlaying();
    await wholly('B');
    await audioAdvances(page, 1);
  });
});

describe("the worker with the site's storage full", () => {
  test("the drawer's pictures, which the worker cannot keep, still show from the network", async () => {
    const station = await startTestStation();
    const server = await startStaticServer({ env: stationEnv(station.url) });
    const { page, context } = await phonePage(await launchBrowser(), { baseURL: server.url });
    await page.goto(server.url + '/');
    const home = new HomeScreen(page);
    await home.playing();
    await eventually(
      () => page.evaluate(() => navigator.serviceWorker.controller !== null || undefined),
      { what: 'the service worker to control the page' },
    );
    // The worker kept the pictures this page loaded: gone, the next page's must come from the
    // network, with no room left to keep them.
    const usage = await page.evaluate(async () => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys())
          if (/\.(png|jpe?g|webp|svg)$/.test(new URL(request.url).pathname))
            await cache.delete(request);
      }
      return (await navigator.storage.estimate()).usage ?? 0;
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: server.url, quotaSize: usage });
    const failed: string[] = [];
    page.on('requestfailed', (request) => {
      if (request.url().startsWith(server.url)) failed.push(request.url());
    });
    await page.reload();
    await home.playing();

    await home.openDrawer();
    // A picture is in the page once it has loaded: the station's logo and the rows' own.
    await eventually(
      async () => ((await home.drawer().locator('img').count()) > 1 ? true : undefined),
      { what: "the drawer's pictures to show" },
    );
    assert.deepEqual(failed, []);
    await screenshot(page, 'app-shell-storage-full-drawer');
    await context.close();
  });
});
