// How this fits: docs/architecture/tests-and-ci.md

/**
 * Browser-flow harness. Import it at the top of a flow file; everything it starts is stopped
 * when that file's tests end (node:test `after`), newest first.
 *
 *   startApp(options)            station + static server for the web build + Chromium + phone page:
 *     options.env                keys to set or (null) remove in the served environment file
 *     options.envText            the whole environment file text instead
 *     options.dist               web build folder (default E2E_DIST, else dist-e2e/, the flows' build)
 *     options.station            { titlePeriodMs, stationId } for the demo station
 *     options.browser            { fakeMedia, args }; options.permissions: granted to the page
 *     options.noServiceWorker    the page never registers the app's worker (which serves files past any route)
 *   → { station, server, browser, phone, open(path = '/') }
 *
 *   startTestStation(options)    a demo station on a free port: { url, admin, inboxDir, stop }
 *   station.admin                StationAdmin: setFaults(rules, { refuseConnectionsMs, cutStreams }), clearFaults(),
 *                                setOnAir('now' | 'none' | { start_at, end_at, days }), setPrograms(list),
 *                                setTitles({ titles, periodMs }), patchConfiguration(mergePatch),
 *                                configuration(id = '7'): the configuration entry as the app gets it,
 *                                reset({ inbox }), inbox(), requests(pathPrefix), clearRequests(), state()
 *   startStaticServer(options)   { dist, env, routes } → { url, dist, setEnv(text), stop };
 *                                dist: flowsDist() unless given; defaultDist() is the listeners' build;
 *                                any path ending in ".env" gets the env text; app routes fall back
 *                                to index.html; routes: { '/x.html': { body, type } | { file } },
 *                                { '/lib/': { dir } }
 *   stationEnv(url, changes)     the environment file text for a station (ID 7, HOST, IMG_HOST,
 *                                ITUNES_HOST at `url`, NAME, MAIN_BTN_WSP=false)
 *   launchBrowser(options)       headless Debian Chromium (CHROMIUM_PATH or PATH otherwise),
 *                                autoplay without a gesture, optional fake camera and microphone
 *   phonePage(browser, options)  390 x 844, touch, scale 3: { page, context, errors,
 *                                consoleErrors, unexpectedErrors() }
 *   eventually(probe, options)   polls until probe gives a value; never a fixed sleep
 *   stationAudio(page)           the app's audio element now: { time, paused, volume } or null
 *   audioAdvances(page, s)       waits until that element has played s seconds more, across reconnects
 *   AUDIO_RECORDER, AUDIO_HOOKED_PATH   init script and app path that record the audio handler's
 *                                states, titles and caught errors: audioRecord(page), publishedState(page),
 *                                statesAfter(page, from, last), audioCommand(page, 'play' | 'pause' | 'stop')
 *   NOW_PLAYING_RECORDER         init script recording every painted now-playing text and Media
 *                                Session title: nowPlayingRecord(page); nowPlaying(page) reads it now,
 *                                waitForNowPlaying(page, text); coverSrc(page), sessionArtwork(page)
 *   startIcecast({ corsHeader, mount, codec, oggTitle })   Debian's icecast2 on a free port with its
 *                                own configuration in a temporary folder, fed by ffmpeg in MP3, AAC,
 *                                Ogg Vorbis or Ogg Opus: { url, streamUrl, mount,
 *                                setTitle(song, { bytes, charset }), status(), stop }
 *   appOnStream(url, app?)      the app streaming from url, with the audio, first-sound and
 *                                now-playing recorders on its page, not yet opened: { app, page }
 *   startHlsStream()             a live audio-only HLS stream made by ffmpeg, served with CORS: { url, stop }
 *   stationBuild(envText)        a copy of the web build made for that environment file: its folder
 *   startNginx(root, site?)      Debian's nginx on a free port serving `root` with the sample site
 *                                configuration of docs/HOSTING.md (or PRETTY_URLS_SITE): { url, stop }
 *   startApache(root), startCaddy(root), startServe(root)   Debian's apache2 (the sample .htaccess
 *                                in `root`), Debian's caddy (the sample Caddyfile), npm serve -s
 *                                (the sample serve.json in `root`): { url, stop }
 *   STATION_HOSTS, hostBuild(host, dist)   the five kinds of host of docs/HOSTING.md; a build on
 *                                one: { url, deploy(next) } (a station's update of its files)
 *   nextBuild(envText, dist)     the next build of the same app: every chunk renamed, the entry
 *                                marked window.__build = 'next'
 *   nextBuildInstalled(page)     waits until the host's next build has installed and taken over
 *   new HomeScreen(page)         the home screen: playing() waits for its stream to play; pauseButton(),
 *                                playButton(), menuButton(), drawer(); openDrawer(), tapDrawerRow(label),
 *                                openFromDrawer(label)
 *   new MessageForm(page)        the send-message form: open(app), write(name, text), record(seconds),
 *                                pickPhoto(name, bytes), noticeShown(text); bytesAt(url), KEPT_RECORDING
 *   showScreen(app, name)        opens a screen (SCREEN_NAMES: home, drawer, programs, messages, about,
 *                                sponsors, video, web) and waits for its content
 *   listenUntilEnd(server)       a server of the flow's own on a free loopback port, stopped when the
 *                                file ends: its address
 *   screenshot(page, name)       saves the page as <name>.png in E2E_SCREENSHOTS, else e2e/artifacts
 *   boxesOverlap(a, b)           whether two measured boxes (Box) share more than half a pixel
 *
 * Every engine (engines.ts, engine_app.ts, listener_flows.ts; not re-exported here):
 *   startEngineApp(engine, { env, initScript, dist, routes })   station + static server + a phone
 *                                page in 'chromium' | 'firefox' | 'webkit' | 'iphone':
 *                                { page, station, admin, server, url, open(path), offline(on) }
 *   EnginePage                   goto, reload, evaluate(fn), tap(css), type(css, text),
 *                                press(css), release(), screenshot(name) in every engine
 *   nullSink()                   the file's PulseAudio null sink: { server, playing() }
 *   listenerFlows(engine)        the listener's flows, for one engine's flow file
 *   enginesToRun()               E2E_ENGINES, else every engine
 */
import type { Browser, Page } from 'playwright-core';

import { StationAdmin } from './admin';
import { AUDIO_RECORDER, FIRST_SOUND_RECORDER } from './audio_hook';
import { launchBrowser, phonePage, type BrowserOptions, type PhonePage } from './browser';
import { NOW_PLAYING_RECORDER } from './now_playing';
import { startStaticServer, stationEnv, type StaticServer } from './static_server';
import { startTestStation, type TestStation, type TestStationOptions } from './station';

export * from './admin';
export * from './apache';
export * from './audio_hook';
export * from './boxes';
export * from './browser';
export * from './caddy';
export * from './child_process';
export * from './cleanup';
export * from './home_screen';
export * from './hosting_site';
export * from './hosts';
export * from './hls';
export * from './icecast';
export * from './message_form';
export * from './nginx';
export * from './now_playing';
export * from './poll';
export * from './screen_tour';
export * from './screenshot';
export * from './serve';
export * from './static_server';
export * from './station';
export * from './station_build';
export * from './station_audio';

export interface AppOptions {
  env?: Record<string, string | null>;
  envText?: string;
  dist?: string;
  station?: TestStationOptions;
  browser?: BrowserOptions;
  permissions?: string[];
  noServiceWorker?: boolean;
}

export interface App {
  station: TestStation;
  admin: StationAdmin;
  server: StaticServer;
  browser: Browser;
  phone: PhonePage;
  /** Opens an app path (such as "/" or "/about") in the phone page. */
  open(path?: string): Promise<void>;
}

export async function startApp(options: AppOptions = {}): Promise<App> {
  const station = await startTestStation(options.station);
  const server = await startStaticServer({
    dist: options.dist,
    env: options.envText ?? stationEnv(station.url, options.env),
  });
  const browser = await launchBrowser(options.browser);
  const phone = await phonePage(browser, {
    permissions: options.permissions,
    baseURL: server.url,
    noServiceWorker: options.noServiceWorker,
  });
  return {
    station,
    admin: station.admin,
    server,
    browser,
    phone,
    open: async (path = '/') => {
      await phone.page.goto(server.url + path);
    },
  };
}

/**
 * The app (a new one unless `app` is given) whose configuration streams from `streamUrl` (null:
 * the station's own), with the audio, first-sound and now-playing recorders on its page; not yet
 * opened. A stream on a host of its own is one of the station's media hosts, which the page's
 * policy allows.
 */
export async function appOnStream(
  streamUrl: string | null,
  app?: App,
): Promise<{ app: App; page: Page }> {
  app ??= await startApp(
    streamUrl === null ? {} : { env: { MEDIA_HOSTS: new URL(streamUrl).origin } },
  );
  if (streamUrl !== null) await app.admin.patchConfiguration({ stream_url: streamUrl });
  const { page, context } = app.phone;
  await context.addInitScript(AUDIO_RECORDER);
  await context.addInitScript(FIRST_SOUND_RECORDER);
  await context.addInitScript(NOW_PLAYING_RECORDER);
  return { app, page };
}
