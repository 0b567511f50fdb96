/**
 * The live stream under faults, as a listener holds the phone: the station drops the stream twenty
 * times in a row, stalls with the connection open, goes off the air for a minute, and sends the
 * title blocks that careless stations send (binary junk, ISO-8859-1, no StreamTitle, the longest
 * block there is). After each fault the station is normal again, and the flow checks that playback
 * came back by itself, that a new title shows, and that nothing was left behind. All cases run in
 * one page, so each also checks that the app still works after the ones before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { ConsoleMessage, Page } from 'playwright-core';

import {
  AUDIO_HOOKED_PATH,
  AUDIO_RECORDER,
  audioAdvances,
  audioRecord,
  eventually,
  HomeScreen,
  NOW_PLAYING_RECORDER,
  nowPlaying,
  nowPlayingRecord,
  phonePage,
  publishedState,
  screenshot,
  startApp,
  statesAfter,
  stationAudio,
  waitForNowPlaying,
  type App,
  type TitleEntry,
} from '../harness';

const OUTAGE_MS = 60_000;
/** About 2.5 s of audio at 128 kb/s: the first second's burst, then the live pace. */
const STALL_AFTER_BYTES = 40_000;

/**
 * A C0 or C1 control character, a bidirectional embedding, override or isolate, or the mark a
 * decoder leaves for bytes it could not read.
 */
function junkIn(text: string): boolean {
  return [...text].some((c) => {
    const code = c.codePointAt(0)!;
    return (
      code < 0x20 ||
      (code >= 0x7f && code <= 0x9f) ||
      (code >= 0x202a && code <= 0x202e) ||
      (code >= 0x2066 && code <= 0x2069) ||
      code === 0xfffd
    );
  });
}

const raw = (bytes: Buffer): TitleEntry => ({ base64: bytes.toString('base64') });
const block = (...parts: (string | Buffer)[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'utf8') : p)));
/** Bytes a broken encoder or a damaged line might put in a block: NUL, ESC, C1 codes, 0xFF. */
const JUNK = Buffer.from([0x00, 0xff, 0x1b, 0x9b, 0x80, 0x07, 0xfe, 0x00, 0x85, 0x7f, 0xc3, 0x28]);

describe('the stream under faults', () => {
  let app: App;
  let page: Page;
  let stationUrl: string;
  /** Console errors of the page that are not the browser reporting a failed request to the station. */
  const appConsoleErrors: string[] = [];
  const networkReports = new Map<string, number>();
  let fresh = 0;

  const streamConnections = async () =>
    (await app.admin.requests('/stream')).filter((r) => r.method === 'GET').length;
  const listeners = async () => (await app.admin.state()).listeners;
  const home = () => new HomeScreen(page);
  const playButton = () => home().pauseButton();

  /** A title of the normal kind, new each time, and how the screen shows it. */
  function nextTitle() {
    fresh += 1;
    return {
      title: `Banda ${fresh} - Canción ${fresh}`,
      shown: `Banda ${fresh}, Canción ${fresh}`,
    };
  }

  /**
   * The station is normal again: playback goes on from a single live connection, the play button
   * still offers to pause, and a new title reaches the screen.
   */
  async function recovers(): Promise<void> {
    await app.admin.clearFaults();
    const next = nextTitle();
    await app.admin.setTitles({ titles: [next.title], periodMs: 3_600_000 });
    await waitForNowPlaying(page, next.shown);
    await audioAdvances(page, 1);
    assert.equal(await playButton().isVisible(), true, 'the button offers to pause');
    await eventually(async () => (await listeners()) === 1, {
      what: 'a single stream connection at the station',
    });
    assert.equal(await page.locator('audio').count(), 1, 'one audio element');
  }

  before(async () => {
    app = await startApp();
    stationUrl = app.station.url;
    page = app.phone.page;
    await app.phone.context.addInitScript(AUDIO_RECORDER);
    await app.phone.context.addInitScript(NOW_PLAYING_RECORDER);
    page.on('console', (message: ConsoleMessage) => {
      if (message.type() !== 'error') return;
      // While the station is cut off or refuses connections, Chromium reports each request to it
      // that fails (the stream, a picture, a catalogue search) as "Failed to load resource". That
      // is the browser's own network report, not an error of the app, which handles the failure.
      const { url } = message.location();
      const failed = /^Failed to load resource: (net::ERR_\w+)/.exec(message.text());
      if (failed && url.startsWith(stationUrl)) {
        const kind = `${failed[1]} ${new URL(url).pathname}`;
        networkReports.set(kind, (networkReports.get(kind) ?? 0) + 1);
        return;
      }
      appConsoleErrors.push(message.text());
    });
    const first = nextTitle();
    await app.admin.setTitles({ titles: [first.title], periodMs: 3_600_000 });
    await app.open(AUDIO_HOOKED_PATH);
    await waitForNowPlaying(page, first.shown);
    await audioAdvances(page, 1);
    await playButton().waitFor();
  });

  after(async () => {
    console.log('failed requests the browser reported:', Object.fromEntries(networkReports));
    // Uncaught errors and unhandled rejections of the page, with nothing filtered out.
    assert.deepEqual(app.phone.errors, []);
    assert.deepEqual(appConsoleErrors, []);
    const { nowPlaying: painted, sessionTitles } = await nowPlayingRecord(page);
    assert.deepEqual(
      [...painted, ...sessionTitles].filter(junkIn),
      [],
      'junk on the screen or in the notification',
    );
  });

  test('twenty drops in a row: each time playback comes back on one fresh connection', async () => {
    for (let cycle = 1; cycle <= 20; cycle += 1) {
      const from = (await audioRecord(page)).states.length;
      const connections = await streamConnections();
      await app.admin.setFaults([], { cutStreams: true });
      const states = await statesAfter(page, from, 'ready playing');
      await audioAdvances(page, 0.3);
      assert.ok(
        states.every((s) => s.endsWith(' playing')),
        `cycle ${cycle} published a state that is not playing: ${states.join(', ')}`,
      );
      assert.equal(await streamConnections(), connections + 1, `cycle ${cycle}: connections`);
      assert.equal(await playButton().isVisible(), true, `cycle ${cycle}: the pause button`);
    }
    assert.deepEqual((await audioRecord(page)).errors, []);
    await recovers();
  });

  test('a stall with the connection open: after 8 s without audio a fresh connection plays', async () => {
    const from = (await audioRecord(page)).states.length;
    const connections = await streamConnections();
    await app.admin.setFaults([{ path: '/stream', stallAfterBytes: STALL_AFTER_BYTES, times: 1 }], {
      cutStreams: true,
    });
    // Back on the connection that will stall, then buffering once its audio has run out...
    const states = await eventually(
      async () => {
        const seen = (await audioRecord(page)).states.slice(from);
        return seen.length >= 4 && seen.at(-1) === 'ready playing' && seen;
      },
      { timeoutMs: 30_000, what: 'playback back after the stall' },
    );
    // ...then playing again from a new connection, while the listener never saw it stop.
    assert.deepEqual(states, [
      'buffering playing',
      'ready playing',
      'buffering playing',
      'ready playing',
    ]);
    assert.equal(await streamConnections(), connections + 2);
    await recovers();
  });

  test('a reconnect answered with headers and no audio is given up and tried again', async () => {
    const from = (await audioRecord(page)).states.length;
    const connections = await streamConnections();
    await app.admin.setFaults([{ path: '/stream', stallAfterBytes: 0, times: 1 }], {
      cutStreams: true,
    });
    const states = await statesAfter(page, from, 'ready playing', 30_000);
    assert.deepEqual(states, ['buffering playing', 'ready playing']);
    assert.equal(await streamConnections(), connections + 2);
    await recovers();
  });

  test('a minute off the air: the app keeps wanting to play and comes back by itself', async () => {
    const shown = await nowPlaying(page);
    const from = (await audioRecord(page)).states.length;
    await app.admin.setFaults([], { refuseConnectionsMs: OUTAGE_MS, cutStreams: true });
    const answersAt = Date.now() + OUTAGE_MS;
    await eventually(async () => (await publishedState(page)) === 'buffering playing', {
      what: 'the app to notice the outage',
    });
    await screenshot(page, 'stream-faults-outage');
    // What the listener sees until the station answers again, sampled as the flow waits.
    const seen = new Set<string>();
    const states = await eventually(
      async () => {
        seen.add(`${(await home().player()).button}, "${await nowPlaying(page)}"`);
        const after = (await audioRecord(page)).states.slice(from);
        return after.at(-1) === 'ready playing' && after;
      },
      { timeoutMs: OUTAGE_MS + 20_000, intervalMs: 500, what: 'playback back after the outage' },
    );
    const backAfter = Date.now() - answersAt;
    console.log(`back ${backAfter} ms after the station answered again`);
    assert.ok(backAfter > -2000, 'playback came back while the station still refused');
    assert.deepEqual(states, ['buffering playing', 'ready playing']);
    // Loading all along; the last look may come as it sounds again.
    assert.deepEqual([...seen].slice(0, 1), [`Cargando, "${shown}"`]);
    assert.deepEqual([...seen].slice(1), seen.size > 1 ? [`Pausar, "${shown}"`] : []);
    assert.deepEqual((await audioRecord(page)).errors, []);
    await recovers();
  });

  test('dropped and refused for 15 s: the button loads, the bars stop, the counter holds, then all go on', async () => {
    const seconds = (counter: string | null) => {
      const [minutes, secs] = (counter ?? '').split(':').map(Number);
      return minutes * 60 + secs;
    };
    await eventually(async () => (await home().player()).movingBars > 0, {
      what: 'the bars moving',
    });
    await app.admin.setFaults([], { refuseConnectionsMs: 15_000, cutStreams: true });
    await home().loadingButton().waitFor();
    const held = await home().player();
    assert.equal(held.movingBars, 0, 'the bars stand still');
    await screenshot(page, 'home-reconnecting');
    // Every look while it reconnects finds the counter where it stopped and the bars still.
    const looks: string[] = [];
    const back = await eventually(
      async () => {
        const look = await home().player();
        if (look.button === 'Cargando') looks.push(`${look.counter} ${look.movingBars}`);
        return look.button === 'Pausar' && look;
      },
      { timeoutMs: 45_000, intervalMs: 250, what: 'playback back after the refusal' },
    );
    assert.ok(looks.length > 20, `looks while reconnecting: ${looks.length}`);
    assert.deepEqual([...new Set(looks)], [`${held.counter} 0`]);
    // The count goes on from where it held, not from 00:00 nor from the time spent waiting.
    assert.ok(seconds(back.counter) - seconds(held.counter) <= 1, `back at ${back.counter}`);
    await audioAdvances(page, 2);
    const after = await home().player();
    assert.ok(after.movingBars > 0, 'the bars move again');
    assert.ok(seconds(after.counter) > seconds(held.counter), `counting again: ${after.counter}`);
    assert.ok(
      seconds(after.counter) - seconds(held.counter) < 10,
      `counting again: ${after.counter}`,
    );
    await recovers();
  });

  /**
   * Puts `entry` on the air, then a normal title: the screen shows `expected` for the first (or
   * nothing new, when undefined), then the normal one, and never anything else in between.
   */
  async function titleShows(entry: TitleEntry, expected: string | undefined): Promise<void> {
    const next = nextTitle();
    const from = (await nowPlayingRecord(page)).nowPlaying.length;
    await app.admin.setTitles({ titles: [entry, next.title], periodMs: 4000 });
    if (expected !== undefined) await waitForNowPlaying(page, expected);
    await waitForNowPlaying(page, next.shown);
    // The recorder writes down what was painted, a frame after the screen changed.
    const shown = await eventually(async () => {
      const painted = (await nowPlayingRecord(page)).nowPlaying.slice(from);
      return painted.includes(next.shown) && painted;
    });
    const wanted = expected === undefined ? [next.shown] : [expected, next.shown];
    assert.deepEqual(shown.slice(0, wanted.length), wanted);
    await recovers();
  }

  test('binary junk in title blocks never reaches the screen', async () => {
    // A whole block of junk, with no StreamTitle in it.
    await titleShows(raw(Buffer.concat([JUNK, JUNK, JUNK])), undefined);
    // A StreamTitle made of nothing but junk: it does not split into artist and song.
    await titleShows(raw(block("StreamTitle='", JUNK, "';")), undefined);
    // Junk after a good title in the same block.
    await titleShows(raw(block("StreamTitle='Banda Azul - Olas';", JUNK)), 'Banda Azul, Olas');
    // Control characters inside a title.
    await titleShows(
      raw(block("StreamTitle='Los\u0007 Delfines - Marea\u001b alta';")),
      'Los Delfines, Marea alta',
    );
  });

  test('bidirectional controls in a title cannot reorder the screen or the notification', async () => {
    await titleShows(
      '\u202eBanda Azul\u202c - \u2067Olas\u2069 \u202bdel mar',
      'Banda Azul, Olas del mar',
    );
  });

  test('a title in ISO-8859-1 shows its accents', async () => {
    await titleShows(
      { text: 'José Ñandú - Canción de añoranza', encoding: 'latin1' },
      'José Ñandú, Canción de añoranza',
    );
  });

  test('a block with other keys but no StreamTitle changes nothing', async () => {
    await titleShows(raw(block("StreamUrl='http://example.com/now';")), undefined);
  });

  test('the longest title a block can carry scrolls on the song line', async () => {
    const artist = 'Orquesta Infinita';
    const room = 255 * 16 - "StreamTitle='';".length - Buffer.byteLength(`${artist} - `);
    const words = 'Canción del mar que nunca termina y vuelve a empezar, ';
    let song = '';
    while (Buffer.byteLength(song + words) <= room) song += words;
    song += 'x'.repeat(room - Buffer.byteLength(song));
    assert.equal(Buffer.byteLength(`StreamTitle='${artist} - ${song}';`), 4080);
    const next = nextTitle();
    await app.admin.setTitles({ titles: [`${artist} - ${song}`], periodMs: 3_600_000 });
    await waitForNowPlaying(page, `${artist}, ${song}`);
    const scroll = page.getByTestId('song-line-scroll');
    await scroll.waitFor();
    const copies = await scroll.getByText(song, { exact: true }).count();
    assert.equal(copies, 2, 'the song in both scrolling copies');
    const transform = () => scroll.evaluate((element) => getComputedStyle(element).transform);
    const first = await transform();
    await eventually(async () => (await transform()) !== first, { what: 'the song line to move' });
    await screenshot(page, 'stream-faults-longest-title');
    await audioAdvances(page, 1);
    // The app goes on to the next title.
    await app.admin.setTitles({ titles: [next.title], periodMs: 3_600_000 });
    await waitForNowPlaying(page, next.shown);
    await recovers();
  });

  test('a station that does not answer when the app opens: the play button, and a tap plays', async () => {
    await app.admin.setFaults([{ path: '/stream', hang: true, times: 1 }]);
    const listener = await phonePage(app.browser, { baseURL: app.server.url });
    await listener.context.addInitScript(AUDIO_RECORDER);
    await listener.page.goto(app.server.url + AUDIO_HOOKED_PATH);
    const listenerHome = new HomeScreen(listener.page);
    const play = listenerHome.playButton();
    // Starting at first, as asked; given up once nothing has come for the stall time.
    await listenerHome.loadingButton().waitFor();
    await play.waitFor({ timeout: 20_000 });
    assert.equal(await publishedState(listener.page), 'idle');
    await play.tap();
    await listenerHome.pauseButton().waitFor();
    await audioAdvances(listener.page, 1);
    assert.deepEqual(listener.errors, []);
    await listener.context.close();
    await recovers();
  });

  test('after every fault the play button still pauses and plays', async () => {
    await playButton().tap();
    await home().playButton().waitFor();
    assert.equal((await stationAudio(page))?.paused, true);
    await home().playButton().tap();
    await playButton().waitFor();
    await audioAdvances(page, 1);
    await recovers();
    await screenshot(page, 'stream-faults-recovered');
  });
});
