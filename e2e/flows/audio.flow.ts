/**
 * The live audio in the web build: the handler's published state, the stream's title tags, the
 * Media Session, reconnection after the station drops the stream, and a browser that refuses to
 * start audio before a tap.
 *
 * The app is opened with the query flag "audio-test-hook", with which the web build puts its one
 * audio handler on `window.__audioHandler`; the harness's recorder subscribes to it the moment it
 * appears, so every published state and title value is seen from the start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { chromium } from 'playwright-core';

import {
  AUDIO_HOOKED_PATH,
  AUDIO_RECORDER,
  audioAdvances,
  audioCommand,
  audioRecord,
  chromiumPath,
  eventually,
  HomeScreen,
  phonePage,
  publishedState,
  screenshot,
  startApp,
  statesAfter,
  stationAudio,
  stopAtEnd,
  type App,
  type FaultRule,
  type PageHandler,
  type PhonePage,
} from '../harness';

describe('live audio in the browser', () => {
  let app: App;
  let phone: PhonePage;
  let page: Page;

  before(async () => {
    app = await startApp();
    phone = app.phone;
    page = phone.page;
    // An init script takes effect only in documents loaded after it is registered, so the recorder
    // has to be in place before the app is opened below.
    await phone.context.addInitScript(AUDIO_RECORDER);
    await app.admin.setTitles({ titles: ['Los Delfines - Marea alta'], periodMs: 60_000 });
    await app.open(AUDIO_HOOKED_PATH);
  });

  // This runs after the nested outage tests too, so an unexpected page error during any test of
  // the suite fails here.
  after(() => assert.deepEqual(phone.unexpectedErrors(), []));

  test('the stream plays: the state goes from idle through loading and buffering to ready', async () => {
    await audioAdvances(page, 2);
    // The page's early start may sound before the app's code has loaded and taken the stream over.
    const states = await statesAfter(page, 0, 'ready playing');
    const { errors } = await audioRecord(page);
    assert.deepEqual(states.slice(0, 4), [
      'idle',
      'loading playing',
      'buffering playing',
      'ready playing',
    ]);
    assert.deepEqual(errors, []);
    const streams = await app.admin.requests('/stream');
    assert.equal(streams.length, 1, 'one request carries both the audio and the title tags');
    assert.equal(streams[0].headers['icy-metadata'], '1');
    await screenshot(page, 'audio-playing');
  });

  test('pause, play and stop move the published state; every play is a fresh connection', async () => {
    // The record only grows, so its length now serves as a bookmark: statesAfter looks at the
    // entries from this index on. The pause must add exactly one state, "ready" without "
    // playing", with no idle or loading step around it.
    const start = (await audioRecord(page)).states.length;
    await audioCommand(page, 'pause');
    assert.deepEqual(await statesAfter(page, start, 'ready'), ['ready']);
    // With no audio element the optional chaining gives undefined, which is not true, so a missing
    // element fails the check as well.
    assert.equal((await stationAudio(page))?.paused, true);

    // Counted after the pause and before the play, so that exactly one more request proves that
    // play opened a new connection instead of continuing the old one.
    const requestsBefore = (await app.admin.requests('/stream')).length;
    await audioCommand(page, 'play');
    await audioAdvances(page, 1);
    // This still reads from the bookmark taken before the pause, which is why the expected list
    // begins with the pause's own "ready".
    const resumed = await statesAfter(page, start, 'ready playing');
    assert.deepEqual(resumed.slice(0, 3), ['ready', 'loading playing', 'buffering playing']);
    assert.equal((await app.admin.requests('/stream')).length, requestsBefore + 1);

    const beforeStop = (await audioRecord(page)).states.length;
    await audioCommand(page, 'stop');
    assert.deepEqual(await statesAfter(page, beforeStop, 'idle'), ['idle']);
    assert.equal(await publishedState(page), 'idle');

    await audioCommand(page, 'play');
    await audioAdvances(page, 1);
    // Read from the bookmark before the stop, so "idle" comes first again. The "loading playing"
    // after it shows that play works from the stopped state without opening the page anew.
    const restarted = await statesAfter(page, beforeStop, 'ready playing');
    assert.deepEqual(restarted.slice(0, 2), ['idle', 'loading playing']);
  });

  test('title tags arrive in order, in step with the audio, and only when they change', async () => {
    const cycle = [
      'Los Delfines - Marea alta',
      'Banda Azul - Olas',
      'José Ñandú - Canción de añoranza',
    ];
    await app.admin.setTitles({ titles: cycle, periodMs: 1500 });
    const from = (await audioRecord(page)).titles.length;
    const titles = await eventually(
      async () => {
        const seen = (await audioRecord(page)).titles.slice(from);
        return seen.length >= 7 && seen;
      },
      { timeoutMs: 30_000, what: 'seven title changes' },
    );
    const names = titles.map((t) => t.title);
    names.forEach((name, i) =>
      assert.notEqual(name, names[i - 1], `repeated: ${names.join(' | ')}`),
    );
    const first = cycle.indexOf(names[1] ?? '');
    assert.ok(first >= 0, `unknown title ${names[1]}`);
    names.slice(1).forEach((name, i) => assert.equal(name, cycle[(first + i) % cycle.length]));
    // Each change reaches the listener where it lies in the audio, a period apart.
    titles.slice(2).forEach((t, i) => {
      const gap = t.at - titles[i + 1].at;
      assert.ok(
        gap > 0.8 && gap < 2.2,
        `title ${t.title} came ${gap.toFixed(2)} s after the one before`,
      );
    });
    // A title of none of the cycle's: once it is heard, no title of the cycle is left in the
    // audio to reach the home screen, which publishes each title it shows as the media item.
    await app.admin.setTitles({ titles: ['Coral Sur - Bajamar'], periodMs: 60_000 });
    await eventually(
      () =>
        page.evaluate(
          () =>
            (window as unknown as { __audioHandler: PageHandler }).__audioHandler.mediaItem.value
              ?.title === 'Coral Sur',
        ),
      { what: 'the steady title as the media item' },
    );
  });

  test('the Media Session shows the media item and the playing state', async () => {
    const item = {
      id: 'station',
      title: 'Canción de prueba',
      artist: 'Artista de prueba',
      album: 'Radio Sol Marino',
      artUri: `${app.station.url}/art/1001/100x100bb.jpg`,
      extras: { url: `${app.station.url}/stream` },
    };
    // The handler lives in the page, so the item is passed in as a serialised argument. If the
    // update returns a promise, evaluate waits for it before the session is read.
    await page.evaluate(
      (value) =>
        (window as unknown as { __audioHandler: PageHandler }).__audioHandler.updateMediaItem(
          value,
        ),
      item,
    );
    // The metadata is a browser object that cannot be carried out of the page whole, so its fields
    // are copied into a plain one. Missing metadata stays null and would fail the comparison
    // below.
    const session = () =>
      page.evaluate(() => {
        const meta = navigator.mediaSession.metadata;
        return {
          state: navigator.mediaSession.playbackState,
          meta: meta && {
            title: meta.title,
            artist: meta.artist,
            album: meta.album,
            artwork: meta.artwork.map((a) => a.src),
          },
        };
      });
    assert.deepEqual(await session(), {
      state: 'playing',
      meta: { title: item.title, artist: item.artist, album: item.album, artwork: [item.artUri] },
    });
    await audioCommand(page, 'pause');
    assert.equal((await session()).state, 'paused');
    await audioCommand(page, 'play');
    await audioAdvances(page, 0.5);
    assert.equal((await session()).state, 'playing');
  });

  describe('after the station drops the stream', () => {
    // Every connection is cut after about four seconds of audio (one of them the first burst).
    const DROP: FaultRule[] = [{ path: '/stream', dropAfterBytes: 64_000 }];
    // Used both as the length of the refusal and as part of the time allowed for playback to
    // resume.
    const OUTAGE_MS = 3000;

    /** Waits for the station to cut the connection, then refuses every connection for a while. */
    async function outage(): Promise<number> {
      // The short polling interval keeps the gap between the cut and the refusal small, leaving a
      // reconnect little time to get through in between.
      await eventually(async () => (await app.admin.state()).listeners === 0, {
        timeoutMs: 15_000,
        intervalMs: 20,
        what: 'the station to drop the stream',
      });
      // Taken before the request is sent, so a measured delay can be too long but not too short.
      // If the call leaves at 1000 and the window opens at 1040, the result is 4000 while the
      // station answers at 4040, and 40 ms are added to the delay.
      const sent = Date.now();
      // DROP is passed again so that the connection made after the outage is cut in its turn; the
      // next call of outage waits for that cut.
      await app.admin.setFaults(DROP, { refuseConnectionsMs: OUTAGE_MS });
      // The window opened after the request left, so the station answers again no earlier.
      return sent + OUTAGE_MS;
    }

    before(async () => {
      await app.admin.setFaults(DROP);
      // A fresh connection, which the rule now cuts.
      await audioCommand(page, 'pause');
      await audioCommand(page, 'play');
      await audioAdvances(page, 0.5);
    });

    after(() => app.admin.clearFaults());

    test('playback resumes within 5 s of the station answering again, 10 times out of 10', async () => {
      const delays: number[] = [];
      for (let cycle = 0; cycle < 10; cycle += 1) {
        // Bookmarked before the cut, so the check at the end of the cycle covers the states
        // published during the drop, the outage and the recovery.
        const from = (await audioRecord(page)).states.length;
        const answersAt = await outage();
        await eventually(async () => (await publishedState(page)) === 'buffering playing', {
          what: 'the buffering state during the outage',
        });
        if (cycle === 0) await screenshot(page, 'audio-reconnecting');
        // The limit of 13 s is well above the 5 s being tested, so a slow recovery is still
        // measured and listed with the others. Only a stream that stays silent ends the loop, with
        // the cycle's states and all recorded errors in the message.
        await audioAdvances(page, 0.3, OUTAGE_MS + 10_000).catch(async (error: Error) => {
          const record = await audioRecord(page);
          throw new Error(
            `cycle ${cycle}: ${error.message}; states ${record.states.slice(from).join(', ')}; errors ${record.errors.join(', ')}`,
          );
        });
        // The delay includes the 0.3 s of audio that had to play first, so it measures sound that
        // moves on, not merely an accepted connection.
        delays.push(Date.now() - answersAt);
        const states = (await audioRecord(page)).states.slice(from);
        assert.ok(
          states.every((s) => s.endsWith(' playing')),
          `cycle ${cycle} published a state that is not playing: ${states.join(', ')}`,
        );
      }
      console.log(`resumed after the station answered again (ms): ${delays.join(', ')}`);
      // Checked after the loop, so the line above prints all ten delays even when one of them is
      // over the limit.
      delays.forEach((delay, cycle) => assert.ok(delay < 5000, `cycle ${cycle}: ${delay} ms`));
    });

    test('a pause during the outage is not undone when the station answers again', async () => {
      await outage();
      await audioCommand(page, 'pause');
      assert.equal(await publishedState(page), 'ready');
      const paused = Date.now();
      // The admin calls are refused too until the window closes.
      await eventually(() => app.admin.state(), { what: 'the station to answer again' });
      // Long enough for several reconnect attempts: the station's titles move on twice.
      await app.admin.setTitles({ titles: ['Uno - A', 'Dos - B', 'Tres - C'], periodMs: 1500 });
      await eventually(async () => (await app.admin.state()).nowPlaying === 'Tres - C', {
        timeoutMs: 20_000,
        what: 'the station to be on its third title',
      });
      // Only stream requests stamped after the pause count. Those from the attempts before it are
      // expected and must not fail the test.
      const later = (await app.admin.requests('/stream')).filter((r) => Date.parse(r.at) > paused);
      assert.deepEqual(later, []);
      assert.equal(await publishedState(page), 'ready');
      assert.equal((await stationAudio(page))?.paused, true);
    });
  });
});

describe('a browser that refuses to start audio before a tap', () => {
  let app: App;
  let phone: PhonePage;

  before(async () => {
    app = await startApp();
    // The harness's browsers may start audio at once; this one keeps Chromium's rule for pages.
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--autoplay-policy=document-user-activation-required', '--disable-gpu'],
    });
    // This browser is launched here and not by the harness, so its closing has to be registered
    // separately.
    stopAtEnd(() => browser.close());
    phone = await phonePage(browser, { baseURL: app.server.url });
    await phone.context.addInitScript(AUDIO_RECORDER);
  });

  test('shows not playing, and the first tap on play starts the stream', async () => {
    const { page } = phone;
    // Read from the console: anything evaluated in the page would count as the listener's gesture.
    const lines: string[] = [];
    // The listener is attached before the page is opened, or the first lines would be lost. The
    // prefix "[audio] " is eight characters long, so slice(8) leaves text such as "state idle".
    page.on('console', (message) => {
      if (message.text().startsWith('[audio] ')) lines.push(message.text().slice(8));
    });
    await page.goto(app.server.url + AUDIO_HOOKED_PATH);
    await eventually(() => lines.includes('error NotAllowedError'), {
      what: 'the refused start',
    }).catch((error: Error) => {
      throw new Error(`${error.message}; seen: ${lines.join(', ')}`);
    });
    const states = lines.filter((line) => line.startsWith('state '));
    // The last published state counts: the app may try to play, but must have returned to idle
    // after the refusal. With no state line at all, at(-1) is undefined and the check fails too.
    assert.equal(states.at(-1), 'state idle', lines.join(', '));
    assert.ok(!states.includes('state ready playing'), lines.join(', '));
    const home = new HomeScreen(page);
    await home.playButton().waitFor();
    await screenshot(page, 'audio-refused');
    // A real tap gives the page the user activation that the browser asks for. From here on,
    // reading the page through evaluate can no longer distort the result.
    await page.getByTestId('play-pause').tap();
    await audioAdvances(page, 1);
    assert.equal(await publishedState(page), 'ready playing');
    await home.pauseButton().waitFor();
  });
});
