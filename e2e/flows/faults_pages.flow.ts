/**
 * The about, sponsors and programs pages when their own request fails: each shows what it shows
 * for a failure ("No se encontraron datos", "Error", no cards), never a raw error, and the rest of
 * the app goes on. Covered elsewhere: about with a 500 (core.flow.ts), sponsors with a 404 and the
 * schedule's stored copy under a failing server (side.flow.ts, programming.flow.ts).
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
  type PhonePage,
} from '../harness';

const CONFIGURATION = '/api/configuration/7';
const SPONSORS = '/api/v2/sponsors/7';
const SCHEDULE = '/api/programings/7';
const NO_DATA = 'No se encontraron datos';
const JSON_TYPE = 'application/json';
// Far beyond any time-out the app could have set of its own.
const TEN_MINUTES_MS = 10 * 60_000;

/** The failing answers every page is tried with. */
const ANSWERS: [string, FaultRule][] = [
  ['a 500 with an HTML page', { status: 500, body: '<h1>Error</h1>', contentType: 'text/html' }],
  ['half a JSON body', { broken: true }],
  ['a 200 with an HTML page', { body: '<html>mantenimiento</html>', contentType: 'text/html' }],
  ['a connection dropped mid-body', { dropAfterBytes: 20 }],
  ['a refused connection', { refuse: true }],
];

describe('pages whose own request fails', () => {
  let app: App;
  let page: Page;

  const home = (on: Page = page) => new HomeScreen(on);
  const firstLines = () => page.getByText(/ HS$/).allInnerTexts();

  /** Back from a page: the home screen is there and still plays. */
  async function backHome(on: Page = page): Promise<void> {
    await on.goBack();
    await on.waitForURL((url) => url.pathname === '/');
    await home(on).playing();
  }

  /** A listener whose clock the flow moves on, for a station that answers late. */
  async function patientListener(): Promise<PhonePage> {
    const listener = await phonePage(app.browser, { baseURL: app.server.url });
    await listener.page.clock.install();
    await listener.page.goto(app.server.url + '/');
    await home(listener.page).playing();
    return listener;
  }

  /** Waits until the station holds `count` requests for `path`, then lets ten minutes pass. */
  async function outlast(listener: PhonePage, path: string, count: number): Promise<void> {
    await eventually(async () => (await app.admin.requests(path)).length === count, {
      what: `the station to hold the request for ${path}`,
    });
    await listener.page.clock.fastForward(TEN_MINUTES_MS);
  }

  before(async () => {
    app = await startApp();
    page = app.phone.page;
  });

  beforeEach(async () => {
    await app.admin.reset();
  });

  describe('about page', () => {
    for (const [name, fault] of ANSWERS) {
      test(`"${NO_DATA}" for ${name}; home goes on, and the next visit shows the text`, async () => {
        await app.open('/');
        await home().playing();
        // Only the page's own request fails: the root has its configuration already.
        await app.admin.setFaults([{ path: CONFIGURATION, ...fault }]);
        await home().openFromDrawer('Quienes somos?');
        await page.getByText(NO_DATA, { exact: true }).waitFor();
        await page.getByRole('heading', { name: 'Acerca de' }).waitFor();
        if (name === ANSWERS[1][0]) await screenshot(page, 'faults-about-empty');
        await backHome();
        await app.admin.clearFaults();
        await home().openFromDrawer('Quienes somos?');
        await page.getByText(/^Radio Sol Marino es la voz de la costa/).waitFor();
        await backHome();
      });
    }

    test('keeps loading while the station holds its request, and shows the late answer', async () => {
      const listener = await patientListener();
      await app.admin.clearRequests();
      await app.admin.setFaults([{ path: CONFIGURATION, hold: true }]);
      await home(listener.page).openFromDrawer('Quienes somos?');
      await listener.page.getByTestId('loading-widget').waitFor();
      await outlast(listener, CONFIGURATION, 1);
      await listener.page.getByTestId('loading-widget').waitFor();
      assert.equal(await listener.page.getByText(NO_DATA).count(), 0);
      await app.admin.clearFaults();
      await listener.page.getByText(/^Radio Sol Marino es la voz de la costa/).waitFor();
      assert.equal(await listener.page.getByTestId('loading-widget').count(), 0);
      await backHome(listener.page);
      assert.deepEqual(listener.unexpectedErrors(), []);
      await listener.context.close();
    });
  });

  describe('sponsors page', () => {
    const sponsorAnswers: [string, FaultRule][] = [
      ...ANSWERS,
      ['a body whose "sponsors" is no list', { body: '{"sponsors":{}}', contentType: JSON_TYPE }],
      ['a JSON array', { body: '[]', contentType: JSON_TYPE }],
    ];

    for (const [name, fault] of sponsorAnswers) {
      test(`"Error" for ${name}; home goes on, and the next visit shows the cards`, async () => {
        await app.admin.setFaults([{ path: SPONSORS, ...fault }]);
        await app.open('/');
        await home().playing();
        await home().openFromDrawer('Auspiciantes');
        await page.getByText('Error', { exact: true }).waitFor();
        assert.equal(await page.getByText('Loading...').count(), 0);
        await page.getByRole('heading', { name: 'Auspiciantes' }).waitFor();
        if (name === ANSWERS[0][0]) await screenshot(page, 'faults-sponsors-error');
        await backHome();
        await app.admin.clearFaults();
        await home().openFromDrawer('Auspiciantes');
        const cards = page.getByRole('button', { name: 'Auspiciante', exact: true });
        await eventually(async () => (await cards.count()) === 4, { what: 'four sponsor cards' });
        await backHome();
      });
    }

    test('entries that are no sponsor objects give dark cards that say they have no link', async () => {
      const sponsors = [null, 5, 'x', { link: 7, image: null }];
      await app.admin.setFaults([
        { path: SPONSORS, body: JSON.stringify({ sponsors }), contentType: JSON_TYPE },
      ]);
      await app.open('/');
      await home().playing();
      await home().openFromDrawer('Auspiciantes');
      const cards = page.getByRole('button', { name: 'Auspiciante', exact: true });
      await eventually(async () => (await cards.count()) === sponsors.length, {
        what: 'a card per entry',
      });
      for (const index of [0, 3]) {
        await cards.nth(index).click();
        await page.getByText('No hay link para este auspiciante').waitFor();
        await page
          .getByText('No hay link para este auspiciante')
          .waitFor({ state: 'detached', timeout: 10_000 });
      }
      await backHome();
    });

    test('keeps loading while the station holds its request, and shows the late cards', async () => {
      const listener = await patientListener();
      await app.admin.clearRequests();
      await app.admin.setFaults([{ path: SPONSORS, hold: true }]);
      await home(listener.page).openFromDrawer('Auspiciantes');
      await listener.page.getByText('Loading...').waitFor();
      await outlast(listener, SPONSORS, 1);
      await listener.page.getByText('Loading...').waitFor();
      assert.equal(await listener.page.getByText('Error', { exact: true }).count(), 0);
      await app.admin.clearFaults();
      const cards = listener.page.getByRole('button', { name: 'Auspiciante', exact: true });
      await eventually(async () => (await cards.count()) === 4, { what: 'four sponsor cards' });
      await backHome(listener.page);
      assert.deepEqual(listener.unexpectedErrors(), []);
      await listener.context.close();
    });
  });

  describe('programs page', () => {
    /** The schedule the station serves now, as the cards' upper-case name lines. */
    async function stationNames(): Promise<string[]> {
      const answer = await fetch(app.station.url + SCHEDULE);
      const programs = (await answer.json()) as { name: string }[];
      return programs.map((p) => p.name);
    }

    const stored = () => page.evaluate(() => localStorage.getItem('programs'));

    /** Opens "/programing" and waits until its schedule request has ended, answered or not. */
    async function openPrograms(): Promise<void> {
      const ended = new Promise<void>((resolve) => {
        const done = (request: { url(): string }) => {
          if (!request.url().endsWith(SCHEDULE)) return;
          page.off('requestfinished', done);
          page.off('requestfailed', done);
          resolve();
        };
        page.on('requestfinished', done);
        page.on('requestfailed', done);
      });
      await home().openFromDrawer('Programación');
      await page.getByRole('heading', { name: 'Programación' }).waitFor();
      await ended;
    }

    /** The cards of the station's schedule, and the stored copy now holding it. */
    async function showsStationSchedule(): Promise<void> {
      const names = await stationNames();
      await eventually(async () => (await firstLines()).length === names.length, {
        what: `${names.length} cards`,
      });
      for (const name of names) await page.getByText(name.toUpperCase(), { exact: true }).waitFor();
      await eventually(
        async () =>
          JSON.stringify(
            JSON.parse((await stored()) ?? '[]').map((p: { name: string }) => p.name),
          ) === JSON.stringify(names),
        { what: 'the stored copy of the station schedule' },
      );
    }

    /** A first start: nothing stored. */
    async function firstStart(): Promise<void> {
      await app.open('/');
      await page.evaluate(() => localStorage.clear());
      await page.reload();
      await home().playing();
    }

    const scheduleAnswers: [string, FaultRule][] = [
      ...ANSWERS,
      ['an object instead of a list', { body: '{"programs":[]}', contentType: JSON_TYPE }],
      [
        'a program without its presenter',
        {
          body: JSON.stringify([{ name: 'Sin locutor', start_at: '06:00:00', end_at: '07:00:00' }]),
          contentType: JSON_TYPE,
        },
      ],
    ];

    for (const [name, fault] of scheduleAnswers) {
      test(`no cards on a first start for ${name}; the next visit shows the schedule`, async () => {
        await firstStart();
        await app.admin.setFaults([{ path: SCHEDULE, ...fault }]);
        await openPrograms();
        assert.deepEqual(await firstLines(), []);
        assert.equal(await stored(), null);
        if (name === ANSWERS[0][0]) await screenshot(page, 'faults-programs-empty');
        await backHome();
        await app.admin.clearFaults();
        await openPrograms();
        await showsStationSchedule();
        await backHome();
      });
    }

    test('no cards while the station holds the schedule request; the player goes on', async () => {
      await firstStart();
      await app.admin.clearRequests();
      await app.admin.setFaults([{ path: SCHEDULE, hang: true }]);
      await home().openFromDrawer('Programación');
      await page.getByRole('heading', { name: 'Programación' }).waitFor();
      await eventually(async () => (await app.admin.requests(SCHEDULE)).length === 1, {
        what: 'the station to hold the schedule request',
      });
      assert.deepEqual(await firstLines(), []);
      await backHome();
    });

    const corruptions: [string, string][] = [
      ['text that is no JSON', 'Xq9\u0000{garbage'],
      ['a JSON object', '{"name":"La Hora del Mar"}'],
      ['a list of numbers', '[1,2,3]'],
      ['a program without its times', '[{"name":"Roto","locutor":"Nadie"}]'],
      ['a JSON null', 'null'],
    ];

    for (const [name, text] of corruptions) {
      test(`a stored copy holding ${name} gives way to the next good answer`, async () => {
        await app.open('/');
        await home().playing();
        await page.evaluate((value) => localStorage.setItem('programs', value), text);
        await openPrograms();
        await showsStationSchedule();
        await backHome();
      });
    }

    test('a broken stored copy and a failing station: no cards, then the schedule once it answers', async () => {
      await app.open('/');
      await home().playing();
      await page.evaluate(() => localStorage.setItem('programs', '[{"name":'));
      await app.admin.setFaults([{ path: SCHEDULE, status: 503, body: 'down' }]);
      await page.reload();
      await home().playing();
      await openPrograms();
      assert.deepEqual(await firstLines(), []);
      assert.equal(await stored(), '[{"name":');
      await backHome();
      await app.admin.clearFaults();
      await openPrograms();
      await showsStationSchedule();
    });
  });

  test('no unexpected page errors', () => {
    assert.deepEqual(app.phone.unexpectedErrors(), []);
  });
});
