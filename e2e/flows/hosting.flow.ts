/**
 * The build served as docs/HOSTING.md says, by Debian's nginx with the sample configuration:
 * the single-page fallback, caching by kind of file, compression and the headers a page cannot
 * set; then the player itself, from that server, registers its worker and plays.
 */
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';

import {
  audioAdvances,
  eventually,
  launchBrowser,
  NGINX_SITE,
  phonePage,
  ROOT,
  startNginx,
  startTestStation,
  stationBuild,
  stationEnv,
  type NginxServer,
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
  });
});
