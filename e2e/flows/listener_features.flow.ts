/**
 * The sleep timer, the recent titles and the program reminders on the web build, with the
 * browser's clock under the flow's control (Playwright's clock): jumping it forward is what a
 * sleeping phone or a throttled tab lives through, so whatever fires must go by the wall clock.
 * A reminder's notification is read back from the service worker that shows it; the system tray's
 * tap is stood in for by a "notificationclick" event dispatched in that worker.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page, Worker } from 'playwright-core';

import {
  eventually,
  HomeScreen,
  screenshot,
  startApp,
  stationAudio,
  waitForNowPlaying,
  NOW_PLAYING_RECORDER,
  type App,
} from '../harness';

/** What the flow uses of the worker's global scope; the DOM typings have no worker types. */
interface WorkerScope {
  readonly registration: { getNotifications(): Promise<{ title: string; body: string }[]> };
  readonly NotificationEvent: new (type: string, init: { notification: unknown }) => Event;
  dispatchEvent(event: Event): boolean;
}

const WEEK = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];
const OFF = { SLEEP_TIMER: 'false', RECENT_TITLES: 'false', REMINDERS: 'false' };

const homePlaying = (page: Page) => new HomeScreen(page).playing();
const openDrawerRow = (page: Page, label: string) => new HomeScreen(page).openFromDrawer(label);

async function drawerLabels(page: Page): Promise<string[]> {
  const home = new HomeScreen(page);
  await home.openDrawer();
  const labels = await home
    .drawer()
    .getByRole('button')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
  await page.keyboard.press('Escape');
  return labels;
}

describe('sleep timer', () => {
  let app: App;
  let page: Page;

  before(async () => {
    app = await startApp();
    page = app.phone.page;
    await page.clock.install({ time: new Date('2026-03-02T22:10:00') });
    await app.open('/');
    await homePlaying(page);
  });

  test('a 15-minute timer fades the radio out, stops it, and the volume is back', async () => {
    await openDrawerRow(page, 'Temporizador');
    await page.getByText('Apagar la radio en').waitFor();
    await screenshot(page, 'sleep-timer-dialog');
    await page.getByRole('radio', { name: '15 minutos' }).click();
    await page.getByText(/^Se apaga en 1[45]:\d\d$/).waitFor();
    await screenshot(page, 'sleep-timer-home');

    // Asleep for most of it: the timer wakes into its fade by the clock.
    await page.clock.fastForward('14:40');
    await eventually(
      async () => {
        const audio = await stationAudio(page);
        return audio !== null && !audio.paused && audio.volume > 0.05 && audio.volume < 0.9;
      },
      { what: 'the fade to lower the volume' },
    );
    assert.ok(await page.getByText(/^Se apaga en 00:[0-2]\d$/).isVisible());

    await page.clock.fastForward('00:25');
    await page.getByRole('button', { name: 'Reproducir' }).waitFor();
    const stopped = await stationAudio(page);
    assert.equal(stopped?.paused, true);
    assert.equal(stopped?.volume, 1);
    assert.equal(await page.getByText(/^Se apaga en/).count(), 0);

    await page.getByRole('button', { name: 'Reproducir' }).click();
    await homePlaying(page);
    await eventually(async () => (await stationAudio(page))?.paused === false, {
      what: 'the radio to play again',
    });
    assert.equal((await stationAudio(page))?.volume, 1);
  });

  test('the dialog preselects the last choice and can switch a running timer off', async () => {
    await openDrawerRow(page, 'Temporizador');
    const choice = page.getByRole('radio', { name: '15 minutos' });
    assert.equal(await choice.getAttribute('aria-checked'), 'true');
    assert.equal(await page.getByText('Desactivar').count(), 0);
    await page.getByRole('radio', { name: '1 hora' }).click();
    await page.getByText(/^Se apaga en 1:00:00|^Se apaga en 59:\d\d$/).waitFor();

    await openDrawerRow(page, 'Temporizador');
    await page.getByText('Desactivar').waitFor();
    await screenshot(page, 'sleep-timer-dialog-running');
    await page.getByText('Desactivar').click();
    await page.getByText('Apagar la radio en').waitFor({ state: 'detached' });
    assert.equal(await page.getByText(/^Se apaga en/).count(), 0);
    await page.clock.fastForward('01:01:00');
    await homePlaying(page);
    assert.deepEqual(app.phone.unexpectedErrors(), []);
  });
});

describe('recent titles', () => {
  let app: App;
  let page: Page;
  const TITLES = ['Los Delfines - Marea alta', 'Banda Azul - Olas', 'Trío Sur - Brisa'];

  before(async () => {
    app = await startApp();
    page = app.phone.page;
    await page.clock.install({ time: new Date('2026-03-02T09:41:30') });
    await app.phone.context.addInitScript(NOW_PLAYING_RECORDER);
    // The share sheet hands its text here.
    await app.phone.context.addInitScript(() => {
      (window as unknown as { shared: string[] }).shared = [];
      navigator.share = async (data?: ShareData) => {
        (window as unknown as { shared: string[] }).shared.push(data?.text ?? '');
      };
    });
    await app.admin.setTitles({ titles: [...TITLES, 'Sin separador'], periodMs: 2_000 });
    // The station lays its schedule out from its own start, by the real clock, while the page's
    // clock stands at 09:41: a program on air there would stand in for the titles.
    await app.admin.setPrograms([]);
  });

  test('the list shows the titles the station sent, newest first, with their times', async () => {
    await app.open('/');
    await homePlaying(page);
    const times = new Set<string>();
    const clock = () =>
      page.evaluate(() => new Date().toTimeString().slice(0, 5)).then((t) => times.add(t));
    await clock();
    for (const title of TITLES) await waitForNowPlaying(page, title.replace(' - ', ', '));
    await clock();
    await openDrawerRow(page, 'Últimas canciones');
    await page.getByText('Últimas canciones', { exact: true }).waitFor();
    const rows = () =>
      page
        .getByTestId('recent-title')
        .evaluateAll((rows) =>
          rows.map((row) => (row as HTMLElement).innerText.split('\n').join(' | ')),
        );
    await eventually(async () => (await rows()).length >= 3, { what: 'three rows' });
    const listed = (await rows()).slice(0, 3);
    await clock();
    await screenshot(page, 'recent-titles');
    const [newest, middle, oldest] = listed.map((row) => row.split(' | '));
    // The station's cycle goes on while the list opens, and a slow page may list a newer round:
    // any three rows in a row are the three titles, each the one the station sent before the
    // row above it.
    const order = [newest, middle, oldest].map((row) => TITLES.indexOf(`${row[0]} - ${row[1]}`));
    assert.deepEqual([...order].sort(), [0, 1, 2], listed.join(' / '));
    for (const [newer, older] of [order.slice(0, 2), order.slice(1, 3)])
      assert.equal(older, (newer + TITLES.length - 1) % TITLES.length, listed.join(' / '));
    for (const row of [newest, middle, oldest]) assert.ok(times.has(row[2]), row.join(' | '));
    assert.ok(!listed.some((row) => row.includes('Sin separador')));

    await page.getByRole('button', { name: 'Compartir' }).first().click();
    await eventually(
      () => page.evaluate(() => (window as unknown as { shared: string[] }).shared[0]),
      {
        what: 'the shared text',
      },
    ).then((text) => assert.equal(text, `Escuché ${newest[0]} - ${newest[1]} en Radio Sol Marino`));
  });

  test('the list is still there after a restart', async () => {
    // The page reloads where it was: on the list.
    await page.reload();
    await page.getByText('Últimas canciones', { exact: true }).waitFor();
    await eventually(async () => (await page.getByTestId('recent-title').count()) >= 3, {
      what: 'the list kept across the restart',
    });
    assert.deepEqual(app.phone.unexpectedErrors(), []);
  });
});

describe('program reminders', () => {
  let app: App;
  let page: Page;
  const START = new Date('2026-03-02T20:58:30'); // a Monday

  const worker = async (): Promise<Worker> =>
    eventually(
      () => app.phone.context.serviceWorkers().find((w) => w.url().endsWith('/service-worker.js')),
      {
        what: 'the notification worker',
      },
    );

  before(async () => {
    app = await startApp({ permissions: ['notifications'] });
    page = app.phone.page;
    await app.admin.setPrograms([
      {
        name: 'La Hora del Mar',
        locutor: 'Carla Ríos',
        image: 'program_mar.jpg',
        cover: 'program_mar_cover.jpg',
        start_at: '21:00:00',
        end_at: '22:00:00',
        ...Object.fromEntries(WEEK.map((day) => [day, day === 'mon' ? 1 : 0])),
      },
      {
        name: 'El Faro Musical',
        locutor: 'Diego Paredes',
        image: 'program_faro.jpg',
        cover: 'program_faro_cover.jpg',
        start_at: '23:00:00',
        end_at: '00:00:00',
        ...Object.fromEntries(WEEK.map((day) => [day, 1])),
      },
    ]);
    await page.clock.install({ time: START });
  });

  after(() => app.admin.setPrograms(null));

  test("a reminder's notification appears at the program's start and opens home, playing", async () => {
    await app.open('/');
    await homePlaying(page);
    await page.getByRole('button', { name: 'Pausar' }).click();
    await page.getByRole('button', { name: 'Reproducir' }).waitFor();
    await openDrawerRow(page, 'Programación');
    await page.getByText('LA HORA DEL MAR').waitFor();
    await page.getByRole('button', { name: 'Recordarme' }).first().click();
    await page.getByRole('button', { name: 'No recordarme' }).waitFor();
    await page.getByText('Te avisaremos mientras esta página esté abierta').waitFor();
    await screenshot(page, 'reminders-cards');

    const sw = await worker();
    const notifications = (): Promise<string[]> =>
      sw.evaluate(async () =>
        (await (self as unknown as WorkerScope).registration.getNotifications()).map(
          ({ title, body }) => `${title} | ${body}`,
        ),
      );
    assert.deepEqual(await notifications(), []);
    await page.clock.fastForward('01:40');
    await eventually(async () => (await notifications()).length > 0, {
      what: "the reminder's notification",
    });
    assert.deepEqual(await notifications(), ['La Hora del Mar | Empieza ahora con Carla Ríos']);

    await sw.evaluate(async () => {
      const scope = self as unknown as WorkerScope;
      const [notification] = await scope.registration.getNotifications();
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
    });
    await page.waitForURL((url) => url.pathname === '/');
    await homePlaying(page);
    await eventually(async () => (await stationAudio(page))?.paused === false, {
      what: 'the radio to play',
    });
  });

  test('the bell stays set across a restart and can be turned off', async () => {
    await app.open('/programing');
    const bell = page.getByRole('button', { name: 'No recordarme' });
    await bell.waitFor();
    await bell.click();
    assert.equal(await page.getByRole('button', { name: 'Recordarme' }).count(), 2);
    // Said once only.
    assert.equal(
      await page.getByText('Te avisaremos mientras esta página esté abierta').count(),
      0,
    );
    assert.deepEqual(app.phone.unexpectedErrors(), []);
  });
});

describe('a station that turns the three off', () => {
  let app: App;
  let page: Page;

  before(async () => {
    app = await startApp({ env: OFF });
    page = app.phone.page;
  });

  test('has no rows, page, bells or countdown of them', async () => {
    await app.open('/');
    await homePlaying(page);
    const labels = await drawerLabels(page);
    for (const label of ['Temporizador', 'Últimas canciones']) assert.ok(!labels.includes(label));
    assert.ok(labels.includes('Programación'));
    assert.equal(await page.getByText(/^Se apaga en/).count(), 0);

    await app.open('/programing');
    await page.getByText(/ HS$/).first().waitFor();
    assert.equal(await page.getByRole('button', { name: 'Recordarme' }).count(), 0);

    await app.open('/recent');
    await homePlaying(page);
    assert.equal(await page.getByText('Últimas canciones').count(), 0);
    assert.equal(
      new URL(page.url()).pathname === '/recent' &&
        (await page.getByText('Últimas canciones').count()) > 0,
      false,
    );
  });
});
