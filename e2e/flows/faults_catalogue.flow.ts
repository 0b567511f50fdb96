/**
 * The music catalogue under faults: a title whose picture cannot be had shows with the station
 * logo, large and in the notification, and the next title still gets its album art.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  coverSrc,
  eventually,
  HomeScreen,
  nowPlaying,
  screenshot,
  sessionArtwork,
  startApp,
  waitForNowPlaying,
  type App,
  type FaultRule,
} from '../harness';

const CATALOGUE = '/search';
const DELFINES = 'Los Delfines - Marea alta';
const BANDA = 'Banda Azul - Olas';

describe('the catalogue under faults', () => {
  let app: App;
  let page: Page;
  let logo: string;

  const cover = () => coverSrc(page);
  const notificationPicture = () => sessionArtwork(page);
  const shows = (text: string) => waitForNowPlaying(page, text);

  /** The home screen playing a title that changes nothing, so the flow's titles start fresh. */
  async function playing(): Promise<void> {
    await app.admin.setTitles({ titles: ['Radio Sol Marino'], periodMs: 60_000 });
    await app.open('/');
    await new HomeScreen(page).playing();
  }

  /** The first title with the logo on screen and in the notification, the next with its art. */
  async function logoThenArt(): Promise<void> {
    await shows('Los Delfines, Marea alta');
    assert.equal(await cover(), logo);
    assert.equal(await notificationPicture(), logo);
    await shows('Banda Azul, Olas');
    await eventually(async () => (await cover())?.endsWith('/art/1005/600x600bb.jpg'), {
      what: 'the album art of the next title',
    });
    assert.match((await notificationPicture()) ?? '', /\/art\/1005\/100x100bb\.jpg$/);
  }

  before(async () => {
    app = await startApp();
    page = app.phone.page;
    logo = `${app.station.url}/api/storage/images/${String((await app.admin.configuration()).logo_200)}`;
  });

  beforeEach(async () => {
    await app.admin.reset();
    await playing();
  });

  after(() => assert.deepEqual(app.phone.unexpectedErrors(), []));

  const answers: [string, FaultRule][] = [
    ['a 500', { status: 500 }],
    ['an HTML page', { body: '<html>Service Unavailable</html>', contentType: 'text/html' }],
    ['a body cut in half', { broken: true }],
    ['"results" that is no list', { body: '{"results":{}}', contentType: 'application/json' }],
    ['a dropped connection', { refuse: true }],
  ];

  for (const [name, fault] of answers) {
    test(`${name}: the logo shows, and the next title gets its art`, async () => {
      await app.admin.setFaults([{ path: CATALOGUE, ...fault, times: 1 }]);
      await app.admin.setTitles({ titles: [DELFINES, BANDA], periodMs: 4000 });
      await logoThenArt();
    });
  }

  test('a 10-second hang: the title shows with the logo once the app stops waiting', async () => {
    await app.admin.clearRequests();
    await app.admin.setFaults([{ path: CATALOGUE, delayMs: 10_000, times: 1 }]);
    await app.admin.setTitles({ titles: [DELFINES, BANDA], periodMs: 14_000 });
    await eventually(async () => (await app.admin.requests(CATALOGUE)).length === 1, {
      what: 'the catalogue request for the first title',
    });
    // The title waits for its picture; had the app waited out the answer, it would show the art.
    assert.notEqual(await nowPlaying(page), 'Los Delfines, Marea alta');
    await shows('Los Delfines, Marea alta');
    assert.equal(await cover(), logo);
    await screenshot(page, 'faults-catalogue-logo');
    await logoThenArt();
  });
});
