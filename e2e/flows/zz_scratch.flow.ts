/*
 * Opens the home page in the Firefox engine, waits for the Reproducir button, then prints whether
 * a first-frame element exists and which first-frame image paths the station logged.
 */
import { it } from 'node:test';
import { startEngineApp } from '../harness/engine_app';
import { eventually } from '../harness/poll';

it('firefox without frame', async () => {
  const app = await startEngineApp('firefox');
  await app.open('/');
  await eventually(() => app.page.evaluate(() => document.querySelector('[aria-label="Reproducir"]') !== null), { what: 'home' });
  const drawn = await app.page.evaluate(() => document.getElementById('first-frame') !== null);
  console.log('RESULT', drawn, JSON.stringify((await app.admin.requests('/api/storage/images/first-frame-')).map((r) => r.path)));
});
