/**
 * Every kind of stream address a station may paste into its server: Debian's icecast2 fed by
 * Debian's ffmpeg in AAC, Ogg Vorbis and Ogg Opus; playlists (.m3u, .pls) that name a mount; a
 * live HLS stream made by ffmpeg; the demo station as a SHOUTcast 2 server, whose titles are only
 * in its own documents, and in each of its codecs; a status document that never answers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  AUDIO_HOOKED_PATH,
  appOnStream,
  startDelay,
  waitForNowPlaying,
  audioAdvances,
  audioRecord,
  screenshot,
  startApp,
  startHlsStream,
  startIcecast,
  type App,
  type IcecastCodec,
} from '../harness';

/** The app on a fresh page, its configuration's stream at `streamUrl` (null: the station's own). */
async function listen(streamUrl: string | null, app?: App): Promise<{ app: App; page: Page }> {
  const opened = await appOnStream(streamUrl, app);
  await opened.app.open(AUDIO_HOOKED_PATH);
  return opened;
}

/** Nothing on the page failed on its own. */
const noPageErrors = (app: App) => assert.deepEqual(app.phone.unexpectedErrors(), []);

describe("Debian's icecast2 in each codec", () => {
  // Icecast carries an AAC mount's title in its status document and passes an Ogg stream's
  // comment header on in the stream; it keeps no title of an Opus mount anywhere.
  const cases: [IcecastCodec, string | null][] = [
    ['aac', 'Banda AAC, Tema en ADTS'],
    ['vorbis', 'Banda Vorbis, Tema en Ogg'],
    ['opus', null],
  ];
  for (const [codec, shown] of cases) {
    test(`an ${codec} mount plays within 5 s${shown ? ' and shows its title' : ''}`, async () => {
      const [artist, title] = (shown ?? 'Banda Opus, Tema en Ogg').split(', ');
      const icecast = await startIcecast(
        codec === 'aac' ? { codec } : { codec, oggTitle: { artist, title } },
      );
      if (codec === 'aac') await icecast.setTitle(`${artist} - ${title}`);
      const { app, page } = await listen(icecast.streamUrl);
      const delay = await startDelay(page);
      console.log(`icecast2 ${codec}: audio ${Math.round(delay)} ms after the play request`);
      assert.ok(delay < 5000, `${Math.round(delay)} ms`);
      await audioAdvances(page, 1);
      if (shown !== null) {
        await waitForNowPlaying(page, shown);
      } else {
        const source = (await icecast.status()).icestats.source as { title?: string };
        assert.equal(source.title, undefined, 'Icecast keeps no title of this mount');
        const src = await page.evaluate(
          () => (document.getElementById('station-audio') as HTMLAudioElement).src,
        );
        assert.equal(src, icecast.streamUrl, 'the element plays the mount itself');
      }
      await screenshot(page, `stream-icecast-${codec}`);
      noPageErrors(app);
      await icecast.stop();
    });
  }
});

describe('playlist addresses', () => {
  test("icecast2's own .m3u of a mount plays", async () => {
    const icecast = await startIcecast();
    await icecast.setTitle('Lista M3U - Suena');
    const { app, page } = await listen(icecast.streamUrl + '.m3u');
    await audioAdvances(page, 1);
    await waitForNowPlaying(page, 'Lista M3U, Suena');
    noPageErrors(app);
  });

  test("the demo station's .pls plays its stream, read once per start", async () => {
    const app = await startApp();
    const { page } = await listen(`${app.station.url}/stream.pls`, app);
    await audioAdvances(page, 1);
    const reads = await app.admin.requests('/stream.pls');
    assert.equal(reads.length, 1);
    assert.ok((await app.admin.requests('/stream')).some((r) => r.path === '/stream'));
    await screenshot(page, 'stream-playlist-pls');
    noPageErrors(app);
  });
});

describe('HLS', () => {
  test('a live HLS stream made by ffmpeg plays', async () => {
    const hls = await startHlsStream();
    const { app, page } = await listen(hls.url);
    await audioAdvances(page, 3, 30_000);
    const { states } = await audioRecord(page);
    assert.ok(states.includes('ready playing'), states.join(', '));
    noPageErrors(app);
  });
});

describe('the demo station as a SHOUTcast 2 server', () => {
  let app: App;
  let page: Page;

  before(async () => {
    app = await startApp();
    await app.admin.setServer({ shoutcast: true });
    await app.admin.setTitles({ titles: ['José Ñandú - Canción de añoranza'], periodMs: 60_000 });
    ({ page } = await listen(null, app));
  });

  after(() => noPageErrors(app));

  test('plays without in-band titles and shows the title of its statistics', async () => {
    await audioAdvances(page, 1);
    await waitForNowPlaying(page, 'José Ñandú, Canción de añoranza');
    await screenshot(page, 'stream-shoutcast');
    assert.ok((await app.admin.requests('/stats')).length >= 1);
  });

  test('a Latin-1 title from the current-song document, where the statistics are closed', async () => {
    await app.admin.setFaults([{ path: '/stats', status: 404 }]);
    await app.admin.setTitles({
      titles: [{ text: 'Niño Ñoño - Música', encoding: 'latin1' }],
      periodMs: 60_000,
    });
    // A poll that found its document keeps to it: a fresh start of the page looks again.
    await app.admin.clearRequests();
    await app.open(AUDIO_HOOKED_PATH);
    await waitForNowPlaying(page, 'Niño Ñoño, Música');
    assert.ok((await app.admin.requests('/currentsong')).length >= 1);
  });
});

describe("the demo station's stream in each codec", () => {
  for (const codec of ['aac', 'opus'] as const) {
    test(`${codec} plays`, async () => {
      const app = await startApp();
      await app.admin.setServer({ codec });
      const { page } = await listen(null, app);
      await audioAdvances(page, 2);
      noPageErrors(app);
    });
  }
});

describe('a status document that never answers', () => {
  test('holds the titles back one round only', async () => {
    const app = await startApp();
    await app.admin.setServer({ stockIcecast: true });
    await app.admin.setTitles({ titles: ['Uno - Primero'], periodMs: 60_000 });
    await app.admin.setFaults([{ path: '/status-json.xsl', hang: true, times: 1 }]);
    const { page } = await listen(null, app);
    await audioAdvances(page, 1);
    await waitForNowPlaying(page, 'Uno, Primero');
    const reads = await app.admin.requests('/status-json.xsl');
    assert.ok(reads.length >= 2, `${reads.length} reads`);
    noPageErrors(app);
  });
});
