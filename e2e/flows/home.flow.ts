import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  coverSrc,
  eventually,
  HomeScreen,
  NOW_PLAYING_RECORDER,
  nowPlayingRecord,
  phonePage,
  screenshot,
  sessionArtwork,
  startApp,
  stationAudio,
  waitForNowPlaying,
  type App,
  type PhonePage,
} from '../harness';

async function audioPlaysPast(page: Page, seconds: number): Promise<void> {
  await eventually(
    async () => {
      const state = await stationAudio(page);
      return state !== null && !state.paused && state.time > seconds;
    },
    { timeoutMs: 30_000, what: `audio past ${seconds} s` },
  );
}

const DELFINES = 'Los Delfines - Marea alta';
const NANDU = 'José Ñandú - Canción de añoranza';
const BANDA = 'Banda Azul - Olas';

describe('the home screen', () => {
  let app: App;
  let phone: PhonePage;
  let page: Page;

  before(async () => {
    app = await startApp();
    phone = app.phone;
    page = phone.page;
    await phone.context.addInitScript(NOW_PLAYING_RECORDER);
  });

  after(() => assert.deepEqual(phone.unexpectedErrors(), []));

  async function openWith(titles: string[], periodMs = 60_000): Promise<void> {
    await app.admin.reset();
    await app.admin.setTitles({ titles, periodMs });
    await app.open('/');
  }

  test('plays at once, with the pause button, the bars and the counter showing', async () => {
    await openWith([DELFINES]);
    await audioPlaysPast(page, 1);
    await new HomeScreen(page).pauseButton().waitFor();
    await page.getByTestId('music-bars').getByText('En Vivo').waitFor();
    await eventually(async () =>
      /^00:0[1-9]$/.test((await page.getByText(/^\d\d:\d\d$/).textContent()) ?? ''),
    );
  });

  test('writes its texts in Roboto, which the player brings along', async () => {
    await openWith([DELFINES]);
    await new HomeScreen(page).playing();
    const title = page.getByRole('heading');
    const family = await title.evaluate((element) => getComputedStyle(element).fontFamily);
    assert.match(family, /^Roboto,/);
    // This machine has no Roboto of its own: the faces that render are the player's.
    await eventually(
      () =>
        page.evaluate(async () => {
          await document.fonts.ready;
          return [...document.fonts].some(
            (face) => face.family.replace(/['"]/g, '') === 'Roboto' && face.status === 'loaded',
          );
        }),
      { what: 'a Roboto face to load' },
    );
    await screenshot(page, 'home-roboto');
  });

  test("shows each new title's artist and song, the 600x600bb cover on screen and the 100x100bb one in the notification", async () => {
    await openWith([DELFINES, NANDU, BANDA], 3000);
    for (const expected of [
      'Los Delfines, Marea alta',
      'José Ñandú, Canción de añoranza',
      'Banda Azul, Olas',
    ]) {
      await waitForNowPlaying(page, expected);
    }
    await waitForNowPlaying(page, 'Los Delfines, Marea alta');
    await eventually(async () => (await coverSrc(page))?.endsWith('/art/1001/600x600bb.jpg'), {
      what: 'the large cover',
    });
    await eventually(
      async () => (await sessionArtwork(page))?.endsWith('/art/1001/100x100bb.jpg'),
      {
        what: 'the notification picture',
      },
    );
    const { sessionTitles } = await nowPlayingRecord(page);
    assert.ok(sessionTitles.includes('Los Delfines / Marea alta'), JSON.stringify(sessionTitles));
    await screenshot(page, 'home-playing');
  });

  test('a title without the separator changes nothing', async () => {
    await openWith([DELFINES, 'Radio Sol Marino', BANDA], 3000);
    await waitForNowPlaying(page, 'Los Delfines, Marea alta');
    await waitForNowPlaying(page, 'Banda Azul, Olas');
    // The recorder writes down what was painted, a frame after the screen changed.
    const { nowPlaying: shown, sessionTitles } = await eventually(async () => {
      const record = await nowPlayingRecord(page);
      return (
        record.nowPlaying.includes('Banda Azul, Olas') &&
        record.sessionTitles.includes('Banda Azul / Olas') &&
        record
      );
    });
    const from = shown.indexOf('Los Delfines, Marea alta');
    assert.deepEqual(shown.slice(from, from + 2), ['Los Delfines, Marea alta', 'Banda Azul, Olas']);
    const fromSession = sessionTitles.indexOf('Los Delfines / Marea alta');
    assert.deepEqual(sessionTitles.slice(fromSession, fromSession + 2), [
      'Los Delfines / Marea alta',
      'Banda Azul / Olas',
    ]);
  });

  test('a long song title scrolls while a short artist stands still', async () => {
    const song = 'Una canción de título larguísimo que no entra en la pantalla del teléfono';
    await openWith([`Los Delfines - ${song}`]);
    await waitForNowPlaying(page, `Los Delfines, ${song}`);
    const scroll = page.getByTestId('song-line-scroll');
    await scroll.waitFor();
    const transform = () => scroll.evaluate((element) => getComputedStyle(element).transform);
    const first = await transform();
    await eventually(async () => (await transform()) !== first, { what: 'the song line to move' });
    assert.equal(await page.getByTestId('artist-line-scroll').count(), 0);
    // The last copy is the one drawn; the first only measures the text.
    const artist = page.getByTestId('artist-line').getByText('Los Delfines').last();
    assert.equal(await artist.evaluate((element) => getComputedStyle(element).textAlign), 'center');
  });

  test('the volume slider sets the output volume and follows it', async () => {
    await openWith([DELFINES]);
    await audioPlaysPast(page, 0.5);
    const slider = page.getByRole('slider', { name: 'Volumen' });
    const box = (await slider.boundingBox())!;
    // The track runs between the two thumb radii of 10.
    await page.touchscreen.tap(box.x + 10 + 0.25 * (box.width - 20), box.y + box.height / 2);
    await eventually(async () => (await stationAudio(page))?.volume === 0.25, {
      what: 'the output volume at 0.25',
    });
    await eventually(async () => (await slider.getAttribute('aria-valuenow')) === '25');
    await page.evaluate(() => {
      (document.getElementById('station-audio') as HTMLAudioElement).volume = 0.6;
    });
    await eventually(async () => (await slider.getAttribute('aria-valuenow')) === '60', {
      what: 'the slider to follow the player',
    });
  });

  test('pausing shows the play button and hides the bars and the counter', async () => {
    await openWith([DELFINES]);
    await audioPlaysPast(page, 0.5);
    await waitForNowPlaying(page, 'Los Delfines, Marea alta');
    const home = new HomeScreen(page);
    await home.pauseButton().tap();
    await home.playButton().waitFor();
    assert.equal(await page.getByTestId('music-bars').count(), 0);
    assert.equal(await page.getByText(/^\d\d:\d\d$/).count(), 0);
    assert.equal((await stationAudio(page))?.paused, true);
    await screenshot(page, 'home-paused');
  });

  test('a program on air replaces song, artist and cover before any title arrives', async () => {
    await app.admin.reset();
    await app.admin.setTitles({ titles: [DELFINES], periodMs: 60_000 });
    await app.admin.setOnAir({ start_at: '10:00:00', end_at: '12:00:00' });
    await app.admin.clearRequests();
    const listener = await phonePage(app.browser, { baseURL: app.server.url });
    await listener.context.addInitScript(NOW_PLAYING_RECORDER);
    await listener.page.clock.setFixedTime(new Date(2024, 0, 3, 10, 30));
    await listener.page.goto(app.server.url + '/');
    const program = 'Carla Ríos, La Hora del Mar';
    await waitForNowPlaying(listener.page, program);
    // The stream's first title block comes within its first second.
    await audioPlaysPast(listener.page, 2);
    const { nowPlaying: shown, sessionTitles } = await nowPlayingRecord(listener.page);
    assert.deepEqual(shown, [program]);
    assert.ok(
      sessionTitles.every((t) => t === 'Carla Ríos / La Hora del Mar'),
      JSON.stringify(sessionTitles),
    );
    const cover = `${app.station.url}/api/storage/images/program_hora-del-mar_cover.jpg`;
    assert.equal(await coverSrc(listener.page), cover);
    assert.equal(await sessionArtwork(listener.page), cover);
    assert.deepEqual(await app.admin.requests('/search'), []);
    await screenshot(listener.page, 'home-program');
    assert.deepEqual(listener.unexpectedErrors(), []);
  });
});
