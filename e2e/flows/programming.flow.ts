import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually, screenshot, startApp, type App } from '../harness';

const SCHEDULE = '/api/programings/7';
const WEEK = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];

function program(name: string, locutor: string, slug: string, times: string, days: string[]) {
  const [start_at, end_at] = times.split(' ');
  return {
    id: slug,
    name,
    locutor,
    image: `program_${slug}.jpg`,
    cover: `program_${slug}_cover.jpg`,
    start_at,
    end_at,
    ...Object.fromEntries(WEEK.map((day) => [day, days.includes(day) ? 1 : 0])),
  };
}

const SCHEDULE_A = [
  program('Noticias del Puerto', 'Martín Aguirre', 'puerto', '06:00:00 09:00:00', WEEK.slice(0, 5)),
  program('La Hora del Mar', 'Carla Ríos', 'hora-del-mar', '15:00:00 17:00:00', WEEK),
  program('Arena y Sol', 'Sofía Benítez y Tomás Ruiz', 'arena', '08:00:00 10:00:00', [
    'sat',
    'sun',
  ]),
  program('El Faro Musical', 'Diego Paredes', 'faro', '22:00:00 00:00:00', ['mon', 'wed', 'fri']),
];

const FIRST_LINES_A = [
  'LUNES A VIERNES | 06:00 A 09:00 HS',
  'TODOS LOS DÍAS | 15:00 A 17:00 HS',
  'SAB - DOM | 08:00 A 10:00 HS',
  'LUN - MIE - VIE | 22:00 A 00:00 HS',
];

const SCHEDULE_B = [
  program('Brisa Nocturna', 'Valeria Quiroga', 'brisa', '13:00:00 15:00:00', ['tue', 'thu']),
  program('Despertar Marino', 'Lucía Ferreyra', 'despertar', '03:00:00 06:00:00', WEEK),
];

describe('programs page against the demo station', () => {
  let app: App;
  let page: Page;

  /** The cards' first lines, top to bottom. */
  const firstLines = () => page.getByText(/ HS$/).allInnerTexts();
  /** The upper-case lines of the cards: names and presenters. */
  const names = () => page.getByText(/^[A-ZÁÉÍÓÚÑ ]+$/).allInnerTexts();
  const stored = () =>
    page.evaluate(() => {
      const text = localStorage.getItem('programs');
      return text === null ? null : (JSON.parse(text) as { name: string }[]).map((p) => p.name);
    });
  const scheduleRequests = async () => (await app.admin.requests(SCHEDULE)).length;

  const showsLines = (expected: string[]) =>
    eventually(async () => JSON.stringify(await firstLines()) === JSON.stringify(expected), {
      what: `the first lines ${expected.join(', ')}`,
    });

  before(async () => {
    app = await startApp();
    page = app.phone.page;
    await app.admin.setPrograms(SCHEDULE_A);
  });

  test('"/programing" shows the schedule as cards with their lines composed', async () => {
    await app.open('/programing');
    await page.getByText('Programación').waitFor();
    await showsLines(FIRST_LINES_A);
    assert.deepEqual(await names(), [
      'NOTICIAS DEL PUERTO',
      'MARTÍN AGUIRRE',
      'LA HORA DEL MAR',
      'CARLA RÍOS',
      'ARENA Y SOL',
      'SOFÍA BENÍTEZ Y TOMÁS RUIZ',
      'EL FARO MUSICAL',
      'DIEGO PAREDES',
    ]);

    // Every picture comes from the station's image storage at HOST and really loads.
    const pictures = await eventually(
      () =>
        page.evaluate(() => {
          // Not the home screen's cover beneath, which shows a program while one is on air.
          const shown = [...document.images].filter(
            (i) => i.src.includes('/program_') && !i.src.includes('_cover.'),
          );
          return shown.length === 4 && shown.every((i) => i.complete && i.naturalWidth > 0)
            ? shown.map((i) => i.src)
            : null;
        }),
      { what: 'the four program pictures to load' },
    );
    assert.deepEqual(
      pictures,
      SCHEDULE_A.map((p) => `${app.station.url}/api/storage/images/${p.image}`),
    );

    // The station background sits behind the cards and the bar.
    const configuration = await app.admin.configuration();
    const background = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('div')]
        .map((d) => getComputedStyle(d).backgroundImage)
        .find((b) => b.includes('/api/storage/images/') && !b.includes('/program_')),
    );
    assert.ok(background?.includes(String(configuration.background)), background);

    await eventually(async () => (await stored())?.length === 4, { what: 'the stored copy' });
    await screenshot(page, 'programming-page');
  });

  test('after a reload with the schedule endpoint failing, the stored copy still shows', async () => {
    await eventually(async () => (await stored())?.length === 4, { what: 'the stored copy' });
    await app.admin.setFaults([{ path: SCHEDULE, status: 500, body: '<h1>Error</h1>' }]);
    await app.admin.clearRequests();
    await page.reload();
    await showsLines(FIRST_LINES_A);
    await eventually(async () => (await scheduleRequests()) > 0, { what: 'a schedule request' });
    assert.deepEqual(
      await stored(),
      SCHEDULE_A.map((p) => p.name),
    );
    await screenshot(page, 'programming-stored-copy');
  });

  test('the stored copy shows first and the fresh schedule replaces it once stored', async () => {
    await app.admin.setPrograms(SCHEDULE_B);
    // A slow answer leaves time to see the stored copy before the fresh list.
    await app.admin.setFaults([{ path: SCHEDULE, delayMs: 1500 }]);
    await page.reload();
    await showsLines(FIRST_LINES_A);
    await showsLines(['MAR - JUE | 13:00 A 15:00 HS', 'TODOS LOS DÍAS | 03:00 A 06:00 HS']);
    assert.deepEqual(await stored(), ['Brisa Nocturna', 'Despertar Marino']);
    assert.ok((await names()).includes('BRISA NOCTURNA'));
    assert.deepEqual(app.phone.unexpectedErrors(), []);
  });
});
