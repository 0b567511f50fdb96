/**
 * The build served as docs/HOSTING.md says, by Debian's nginx with the sample configuration:
 * the single-page fallback, caching by kind of file, compression and the headers a page cannot
 * set; then the player itself, from that server, registers its worker and plays. Then the same
 * listener's visits on each of the five kinds of host the document gives a sample for.
 */
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  audioAdvances,
  eventually,
  HomeScreen,
  hostBuild,
  launchBrowser,
  nextBuild,
  nextBuildInstalled,
  NGINX_SITE,
  phonePage,
  ROOT,
  startNginx,
  startTestStation,
  STATION_HOSTS,
  stationBuild,
  stationEnv,
  type HostedBuild,
  type NginxServer,
  type PhonePage,
} from '../harness';

const JS_DIR = '_expo/static/js/web';
const YEAR = 'max-age=31536000';

describe('the build served by nginx as docs/HOSTING.md says', () => {
  let nginx: NginxServer;
  let dist: string;

  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(nginx.url + path, { headers });

  before(async () => {
    const station = await startTestStation();
    dist = await stationBuild(stationEnv(station.url));
    nginx = await startNginx(dist);
  });

  test('the document shows the sample as the file the flow serves', async () => {
    const doc = await readFile(join(ROOT, 'docs/HOSTING.md'), 'utf8');
    const sample = await readFile(NGINX_SITE, 'utf8');
    assert.ok(doc.includes('```nginx\n' + sample + '```'), 'docs/HOSTING.md quotes the sample');
  });

  test("the app's paths are the page, fresh on every visit; a missing file is no page", async () => {
    const page = await readFile(join(dist, 'index.html'), 'utf8');
    for (const path of ['/', '/about', '/programing', '/web']) {
      const response = await get(path);
      assert.equal(response.status, 200, path);
      assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
      assert.equal(response.headers.get('cache-control'), 'no-cache', path);
      assert.equal(await response.text(), page, path);
    }
    for (const path of [`/${JS_DIR}/gone-0123.js`, '/assets/gone.png', '/gone.js'])
      assert.equal((await get(path)).status, 404, path);
  });

  test('hashed files are kept a year and text goes compressed; the worker and manifest never kept', async () => {
    const [script] = (await readdir(join(dist, JS_DIR))).filter((f) => f.startsWith('index-'));
    const hashed = await get(`/${JS_DIR}/${script}`, { 'accept-encoding': 'gzip' });
    assert.equal(hashed.status, 200);
    assert.equal(hashed.headers.get('cache-control'), YEAR);
    assert.equal(hashed.headers.get('content-encoding'), 'gzip');
    for (const path of ['/service-worker.js', '/manifest.webmanifest']) {
      const response = await get(path);
      assert.equal(response.status, 200, path);
      assert.equal(response.headers.get('cache-control'), 'no-cache', path);
    }
    assert.equal(
      (await get('/manifest.webmanifest')).headers.get('content-type'),
      'application/manifest+json',
    );
  });

  test('the headers a page cannot set come with it', async () => {
    const response = await get('/');
    assert.equal(response.headers.get('content-security-policy'), "frame-ancestors 'self'");
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
  });

  test('the player from this server registers its worker and plays', async () => {
    const phone = await phonePage(await launchBrowser(), { baseURL: nginx.url });
    await phone.page.goto(nginx.url + '/');
    await phone.page.getByRole('button', { name: 'Pausar' }).waitFor({ timeout: 20_000 });
    await audioAdvances(phone.page, 2);
    await eventually(
      () => phone.page.evaluate(() => navigator.serviceWorker.controller !== null || undefined),
      { what: 'the service worker to control the page' },
    );
    assert.deepEqual(phone.unexpectedErrors(), []);
    await phone.context.close();
  });
});

declare global {
  interface Window {
    __build?: string;
  }
}

const FAILURE = 'Ups! ocurrio un error';

/** The page's build: the next one's entry marks itself. */
const buildOf = (page: Page) => page.evaluate(() => window.__build ?? 'first');

async function programsShown(page: Page): Promise<void> {
  await page.getByText(/ HS$/).first().waitFor();
}

describe('the five hosts of docs/HOSTING.md, as one listener visits each', () => {
  let browser: Browser;
  let env: string;
  let dist: string;

  before(async () => {
    const station = await startTestStation();
    env = stationEnv(station.url);
    dist = await stationBuild(env);
    browser = await launchBrowser();
  });

  for (const host of STATION_HOSTS) {
    describe(host.name, () => {
      let hosted: HostedBuild;
      let phone: PhonePage;

      before(async () => {
        hosted = await hostBuild(host, dist);
        phone = await phonePage(browser, { baseURL: hosted.url });
      });
      // Its streams stop with it.
      after(() => phone.context.close());

      test('the first visit plays and leaves the worker in charge', async () => {
        const { page } = phone;
        await page.goto(hosted.url + '/');
        await new HomeScreen(page).playing();
        await audioAdvances(page, 2);
        await eventually(
          () => page.evaluate(() => navigator.serviceWorker.controller !== null || undefined),
          { what: 'the service worker to control the page' },
        );
      });

      test('a deep link opens its screen, from the host and from the worker', async () => {
        const fresh = await phonePage(browser, { baseURL: hosted.url });
        await fresh.page.goto(hosted.url + '/programing');
        await programsShown(fresh.page);
        await fresh.context.close();
        await phone.page.goto(hosted.url + '/programing');
        await programsShown(phone.page);
      });

      test('a repeat visit comes from the worker and plays', async () => {
        const { page } = phone;
        const fromHost: string[] = [];
        const onResponse = (response: { url(): string; fromServiceWorker(): boolean }) => {
          if (response.url().startsWith(hosted.url) && !response.fromServiceWorker())
            fromHost.push(new URL(response.url()).pathname);
        };
        page.on('response', onResponse);
        const document = await page.goto(hosted.url + '/');
        await new HomeScreen(page).playing();
        await audioAdvances(page, 1);
        page.off('response', onResponse);
        assert.equal(document?.fromServiceWorker(), true);
        assert.deepEqual(fromHost, []);
      });

      test('offline, the page shows the failure; online again, it plays', async () => {
        const { page, context } = phone;
        await context.setOffline(true);
        try {
          await page.reload();
          await page.getByText(FAILURE).waitFor();
        } finally {
          await context.setOffline(false);
        }
        await page.reload();
        await new HomeScreen(page).playing();
      });

      test('a new build takes over, while a page of the old one plays on and still opens its screens', async () => {
        const old = phone.page;
        await old.goto(hosted.url + '/');
        const home = new HomeScreen(old);
        await home.playing();
        await hosted.deploy(await nextBuild(env, dist));

        // Another page, where no stream plays, looks for the update.
        const fresh = await phone.context.newPage();
        await fresh.goto(hosted.url + '/about');
        await nextBuildInstalled(fresh);
        await fresh.goto(hosted.url + '/');
        await new HomeScreen(fresh).playing();
        assert.equal(await buildOf(fresh), 'next');

        assert.equal(await buildOf(old), 'first');
        await audioAdvances(old, 1);
        await home.openFromDrawer('Programación');
        await programsShown(old);
        assert.deepEqual(
          phone.unexpectedErrors().filter((error) => !error.includes('ERR_INTERNET_DISCONNECTED')),
          [],
        );
        await fresh.close();
      });
    });
  }
});
