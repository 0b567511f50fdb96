/**
 * The flows that matter to a listener, written once and run in every engine (one flow file per
 * engine calls `listenerFlows`, so the engines run side by side).
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { startEngineApp, type EngineApp } from './engine_app';
import { enginesToRun, nullSink, type EngineName, type EnginePage } from './engines';
import { eventually } from './poll';
import { audioAdvancesBy } from './station_audio';

export const button = (label: string) => `[role="button"][aria-label="${label}"]`;
const testId = (id: string) => `[data-testid="${id}"]`;

/** The page's text now, as the listener reads it. */
const pageText = (page: EnginePage) => page.evaluate(() => document.body.innerText);

export async function showsText(page: EnginePage, text: string | RegExp, timeoutMs = 20_000) {
  await eventually(
    async () => {
      const shown = await pageText(page);
      return typeof text === 'string' ? shown.includes(text) : text.test(shown);
    },
    { timeoutMs, what: `the page to show ${String(text)}` },
  );
}

/** The station's audio element's position, or null before it exists. */
const audioTime = (page: EnginePage) =>
  page.evaluate(() => {
    const audio = document.getElementById('station-audio') as HTMLAudioElement | null;
    return audio === null || audio.paused ? null : audio.currentTime;
  });

/** Waits until the element has played `seconds` more, summed across reconnects. */
const playsOn = (page: EnginePage, seconds: number, timeoutMs = 30_000) =>
  audioAdvancesBy(
    () =>
      page.evaluate(() => {
        const audio = document.getElementById('station-audio') as HTMLAudioElement | null;
        return audio && { time: audio.currentTime, paused: audio.paused };
      }),
    seconds,
    timeoutMs,
  );

/** The stream connections the station has seen. */
const streamRequests = async (app: EngineApp) => (await app.admin.requests('/stream')).length;

/** The home screen shown, audio held back for the listener's tap. */
async function homeBeforeTap(app: EngineApp) {
  await app.open('/');
  await showsText(app.page, 'Radio Sol Marino');
  await eventually(
    () => app.page.evaluate(() => document.querySelector('[aria-label="Reproducir"]') !== null),
    {
      what: 'the play button',
    },
  );
}

/** The listener taps play and hears the stream: in the element and at the sound card. */
async function tapPlay(app: EngineApp) {
  await app.page.tap(button('Reproducir'));
  // The app's own button: the page's drawn frame offers to pause too, until the app's screen is in.
  let label: string | null = null;
  await eventually(
    async () => {
      label = await app.page.evaluate(
        () =>
          [...document.querySelectorAll('[data-testid="play-pause"]')]
            .find((element) => element.closest('#first-frame-view') === null)
            ?.getAttribute('aria-label') ?? null,
      );
      return label === 'Pausar';
    },
    { what: 'the pause button' },
  ).catch((error: unknown) => {
    throw new Error(`${(error as Error).message}; the button says ${label}`, { cause: error });
  });
  await playsOn(app.page, 2);
  const sink = await nullSink();
  await eventually(async () => (await sink.playing()) > 0, { what: 'sound at the null sink' });
}

const STREAM_TITLE = 'Los Mareños - Canción del Puerto';

/** A page script: every animation frame comes 1.5 s late. */
const SLOW_FRAMES = `(() => {
  const frame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => frame((time) => setTimeout(() => callback(time), 1500));
})();`;

export function listenerFlows(engine: EngineName): void {
  describe(`a listener in ${engine}`, { skip: !enginesToRun().includes(engine) }, () => {
    it('opens no stream before the listener taps', async () => {
      const app = await startEngineApp(engine);
      await homeBeforeTap(app);
      await app.page.screenshot('engines-home');
      // The app's own start ran and was refused: it waits for the tap, with nothing open.
      assert.equal(await streamRequests(app), 0, 'stream connections before the tap');
    });

    it("fetches no pictures for the first frame but the station's", async () => {
      // The page draws its first frame once the stream sounds, which it does by itself only
      // where the engine lets it.
      const app = await startEngineApp(engine, { autoplay: true });
      await app.open('/');
      await playsOn(app.page, 1);
      // The app's own home screen has replaced the first frame: all it drew has been asked for.
      await eventually(
        () => app.page.evaluate(() => document.querySelector('[aria-label="Menú"]') !== null),
        { what: "the app's home screen" },
      );
      await showsText(app.page, 'Radio Sol Marino');
      // The page serves its placeholders on this station's picture host, which logs each ask.
      assert.deepEqual(
        (await app.admin.requests('/api/storage/images/first-frame-')).map((r) => r.path),
        [],
        'placeholder pictures fetched',
      );
    });

    it('hears the stream after the tap, with its titles; pauses and plays again', async () => {
      const app = await startEngineApp(engine);
      await app.admin.setTitles({ titles: [STREAM_TITLE], periodMs: 60_000 });
      await homeBeforeTap(app);
      await tapPlay(app);
      await showsText(app.page, 'Canción del Puerto');
      await app.page.screenshot('engines-playing');
      await app.page.tap(button('Pausar'));
      await eventually(
        () => app.page.evaluate(() => document.querySelector('[aria-label="Reproducir"]') !== null),
        { what: 'the play button after the pause' },
      );
      assert.equal(await audioTime(app.page), null, 'the element is paused');
      await tapPlay(app);
    });

    it("plays at a tap the moment the app's screen replaces the page's drawn frame", async () => {
      // Frames come slowly, as on a busy phone: the drawn frame lingers over the app's screen.
      const app = await startEngineApp(engine, { initScript: SLOW_FRAMES });
      await homeBeforeTap(app);
      await tapPlay(app);
    });

    it('opens every screen', async () => {
      const app = await startEngineApp(engine);
      await homeBeforeTap(app);
      await app.page.tap(button('Menú'));
      await eventually(
        () => app.page.evaluate(() => document.querySelector('[data-testid="my-drawer"]') !== null),
        { what: 'the drawer' },
      );
      await app.page.screenshot('engines-drawer');
      const screens: [string, string | RegExp][] = [
        ['/programing', / HS$/m],
        ['/about', 'Radio Sol Marino es la voz'],
        ['/sponsors', 'Auspiciante'],
        ['/messages', 'Enviar Mensaje'],
      ];
      for (const [path, shows] of screens) {
        await app.open(path);
        await eventually(
          async () => {
            const text = await pageText(app.page);
            const labels = await app.page.evaluate(() =>
              [...document.querySelectorAll('[aria-label]')]
                .map((e) => e.getAttribute('aria-label'))
                .join('\n'),
            );
            return typeof shows === 'string'
              ? text.includes(shows) || labels.includes(shows)
              : shows.test(text);
          },
          { what: `${path} to show ${String(shows)}` },
        );
        await app.page.screenshot(`engines-${path.slice(1)}`);
      }
    });

    it('sends a message with a voice note', async () => {
      const app = await startEngineApp(engine);
      await app.open('/messages');
      await app.page.type(testId('name_input'), 'Marta');
      await app.page.type(testId('msg_input'), 'Saludos desde el puerto');
      await app.page.press(testId('record_button'));
      const recorded = () =>
        app.page.evaluate(
          () =>
            (document.querySelector('[data-testid="record_input"]') as HTMLInputElement | null)
              ?.value ?? '',
        );
      await eventually(async () => (await recorded()) === '00:03', {
        what: 'three seconds recorded',
      });
      await app.page.release();
      await eventually(async () => /^Grabación de voz {2}00:0[3-5]$/.test(await recorded()), {
        what: 'the kept recording',
      });
      // The send button is named by its text alone.
      await eventually(
        () =>
          app.page.evaluate(() => {
            const send = [...document.querySelectorAll('[role="button"]')].find(
              (e) => (e as HTMLElement).innerText.trim() === 'Enviar Mensaje',
            );
            send?.setAttribute('data-flow-send', '');
            return send !== undefined;
          }),
        { what: 'the send button' },
      );
      await app.page.tap('[data-flow-send]');
      const message = await eventually(async () => (await app.admin.inbox())[0], {
        timeoutMs: 20_000,
        what: 'the message in the inbox',
      });
      assert.equal(message.fields.name, 'Marta');
      assert.deepEqual(
        message.files.map((file) => file.field),
        ['audio'],
      );
      const voice = await fetch(app.station.url + message.files[0].url);
      assert.ok((await voice.arrayBuffer()).byteLength > 1000, 'the voice note has sound in it');
    });

    it('reads the configuration afresh on every start, and offline shows the failure screen', async () => {
      const app = await startEngineApp(engine);
      await homeBeforeTap(app);
      await eventually(
        () => app.page.evaluate(() => navigator.serviceWorker?.controller !== null),
        {
          what: 'the worker to control the page',
        },
      ).catch(async () => {
        // A first visit is controlled from its next load on.
        await app.page.reload();
      });
      // Each start as a listener makes it: the address opened again, or the page reloaded.
      for (const [name, start] of [
        ['Radio Marea Alta', () => app.open('/')],
        ['Radio Marea Baja', () => app.page.reload()],
        ['Radio Bajamar', () => app.open('/')],
        ['Radio Pleamar', () => app.page.reload()],
      ] as const) {
        await app.admin.patchConfiguration({ name });
        await start();
        await showsText(app.page, name);
      }
      await app.offline(true);
      await app.page.reload();
      await showsText(app.page, 'Ups! ocurrio un error');
      await app.page.screenshot('engines-offline');
      const text = await pageText(app.page);
      assert.ok(!text.includes('Radio Pleamar'), 'offline, the old configuration is not shown');
    });

    it('plays on through a dropped stream, and through the plain element without restarts', async () => {
      const app = await startEngineApp(engine, {
        // An older iPhone's engine: no Media Source of either kind, only the element.
        initScript: 'delete window.MediaSource; delete window.ManagedMediaSource;',
      });
      await homeBeforeTap(app);
      await tapPlay(app);
      await playsOn(app.page, 20, 40_000);
      assert.equal(await streamRequests(app), 1, 'the stream was opened again while it played');
      await app.admin.setFaults([], { cutStreams: true });
      await eventually(async () => (await streamRequests(app)) > 1, {
        timeoutMs: 30_000,
        what: 'the reconnect',
      });
      await playsOn(app.page, 3);
    });
  });
}
