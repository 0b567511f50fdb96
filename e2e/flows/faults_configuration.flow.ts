/**
 * The station configuration under faults: every body the app cannot use ends on the failure
 * screen, nothing of the shell shows, and the next start with a good answer works. The HTML
 * error page, the empty array, an id given as text with a colour word, a refused connection and
 * a station that holds the request are in core.flow.ts; these are the other failing bodies.
 */
import assert from 'node:assert/strict';
import { before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  eventually,
  HomeScreen,
  phonePage,
  screenshot,
  startApp,
  type App,
  type FaultRule,
} from '../harness';

const FAILURE = 'Ups! ocurrio un error';
// Far beyond any time-out the app could have set of its own.
const TEN_MINUTES_MS = 10 * 60_000;
const CONFIGURATION = '/api/configuration/7';
const JSON_TYPE = 'application/json';

describe('the station configuration under faults', () => {
  let app: App;
  let page: Page;

  /** The routed shell is up: the home screen's menu button. */
  const shell = (on: Page = page) => new HomeScreen(on).menuButton();

  /** The failure screen alone: its text, no shell, and nothing that crashed on the way. */
  async function failureScreen(on: Page = page): Promise<void> {
    await on.getByText(FAILURE, { exact: true }).waitFor();
    assert.equal(await shell(on).count(), 0);
    assert.equal(await on.getByTestId('loading-widget').count(), 0);
  }

  /** The next start, with the station answering well again, shows the shell. */
  async function recovers(): Promise<void> {
    await app.admin.reset();
    await page.reload();
    await shell().waitFor();
    assert.equal(await page.getByText(FAILURE).count(), 0);
  }

  before(async () => {
    app = await startApp();
    page = app.phone.page;
  });

  beforeEach(async () => {
    await app.admin.reset();
  });

  const bodies: [string, FaultRule][] = [
    ['an object instead of an array', { body: '{"name":"Radio"}', contentType: JSON_TYPE }],
    ['an array whose first element is not an object', { body: '[7]', contentType: JSON_TYPE }],
    ['a JSON null', { body: 'null', contentType: JSON_TYPE }],
    ['half a JSON body', { broken: true }],
    ['a connection dropped after 30 bytes of the body', { dropAfterBytes: 30 }],
    ['an empty 204 answer', { status: 204, body: '' }],
  ];

  for (const [name, fault] of bodies) {
    test(`"${FAILURE}" for ${name}, and the next start works`, async () => {
      await app.admin.setFaults([{ path: CONFIGURATION, ...fault }]);
      await app.open('/');
      await failureScreen();
      if (name === bodies[0][0]) await screenshot(page, 'faults-configuration-failure');
      await recovers();
    });
  }

  const members: [string, Record<string, unknown>][] = [
    ['a colour word', { color: 'red' }],
    ['a colour of the wrong kind', { color: 255 }],
    ['a name that is a number', { name: 5 }],
    ['links that are not text', { facebook: false, web: ['x'] }],
    ['a schedule list with a number in it', { programing: [1] }],
    ['an empty meta title and no name', { meta_title: '', name: null }],
  ];

  for (const [name, patch] of members) {
    test(`"${FAILURE}" for ${name}, and the next start works`, async () => {
      await app.admin.patchConfiguration(patch);
      await app.open('/');
      await failureScreen();
      await recovers();
    });
  }

  test('a station that holds the request keeps the loading screen; its answer shows the app', async () => {
    await app.admin.setFaults([{ path: CONFIGURATION, hold: true }]);
    // A listener of its own, whose clock the flow moves on instead of waiting it out.
    const listener = await phonePage(app.browser, { baseURL: app.server.url });
    await listener.page.clock.install();
    await listener.page.goto(app.server.url + '/');
    await listener.page.getByTestId('loading-widget').waitFor();
    await eventually(async () => (await app.admin.requests(CONFIGURATION)).length === 1, {
      what: 'the station to hold the configuration request',
    });
    await listener.page.clock.fastForward(TEN_MINUTES_MS);
    await listener.page.getByTestId('loading-widget').waitFor();
    assert.equal(await listener.page.getByText(FAILURE).count(), 0);
    await screenshot(listener.page, 'faults-configuration-held');
    // The station answers the held request at last: the same page shows the app.
    await app.admin.clearFaults();
    await shell(listener.page).waitFor();
    assert.equal(await listener.page.getByTestId('loading-widget').count(), 0);
    assert.equal((await app.admin.requests(CONFIGURATION)).length, 1);
    assert.deepEqual(listener.unexpectedErrors(), []);
    await listener.context.close();
  });

  test('after all of it, the app starts and plays', async () => {
    await app.open('/');
    await new HomeScreen(page).playing();
    assert.deepEqual(app.phone.unexpectedErrors(), []);
  });
});
