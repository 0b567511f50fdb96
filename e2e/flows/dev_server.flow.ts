/**
 * The development server as a newcomer opens it: `npm start`'s own script, on its own ports,
 * shows the demo station's home screen and plays, with no page error on the way.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { after, test } from 'node:test';

import {
  audioAdvances,
  eventually,
  launchBrowser,
  phonePage,
  ROOT,
  screenshot,
  exitOf,
} from '../harness';

// The addresses the script prints: the demo station its environment file points at, and Expo's.
const WEB_APP = 'http://localhost:8081';
const STATION_NAME = 'Radio Sol Marino';

test('npm start shows the station and plays', { timeout: 600_000 }, async () => {
  const start = spawn(process.execPath, [join(ROOT, 'scripts/start.mjs')], {
    cwd: ROOT,
    // A process group of its own, so the station and Expo stop with it.
    detached: true,
    env: { ...process.env, CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  start.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  start.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  after(async () => {
    const exited = exitOf(start);
    process.kill(-start.pid!, 'SIGINT');
    const force = setTimeout(() => process.kill(-start.pid!, 'SIGKILL'), 10_000);
    await exited;
    clearTimeout(force);
  });

  await eventually(() => output.includes(`Web app: ${WEB_APP}`) || start.exitCode !== null, {
    timeoutMs: 60_000,
    what: 'the demo station and the web address',
  });
  assert.equal(start.exitCode, null, `npm start stopped:\n${output}`);
  // Metro answers once it is up; the first bundle is made on the page's first request.
  await eventually(() => fetch(WEB_APP).then((response) => response.ok), {
    timeoutMs: 180_000,
    what: 'the development server',
  });

  const browser = await launchBrowser();
  const phone = await phonePage(browser);
  await phone.page.goto(WEB_APP);
  // The first load bundles the app, a minute or more on a busy machine; a page error ends the wait.
  const heading = phone.page.getByRole('heading', { name: STATION_NAME });
  await eventually(async () => phone.errors.length > 0 || (await heading.isVisible()), {
    timeoutMs: 240_000,
    what: 'the home screen',
  });
  assert.deepEqual(phone.unexpectedErrors(), []);
  await audioAdvances(phone.page, 2, 60_000);
  await screenshot(phone.page, 'dev-server-home');
  assert.deepEqual(phone.unexpectedErrors(), []);
});
