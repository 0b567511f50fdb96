// How this fits: docs/architecture/start-up.md

import { env } from '@/core/env/environment';
import { getEarly } from '@/core/http/early_requests';
import { FetchHttpClient } from '@/core/http/fetch_http_client';
import { STATION_READ } from '@/core/http/http_client';
import { MATERIAL_ICONS_FAMILY } from '@/core/icons/icon_fonts';
import {
  configurationAddress,
  readConfiguration,
} from '@/features/radio/data/data_sources/radio_remote_data_source';
import { playsAtOnce } from '@/features/radio/domain/plays_at_once';
import { showFirstFrame } from '@/web/first_frame/show_first_frame';
import { showLoadFailure } from '@/web/load_failure';
import { APP_CHUNK_META, ENVIRONMENT_META, SHARED_MODULES_META } from '@/web/page_meta';
import { earlyStart, type EarlyStart } from '@/web/player_engine';

let environment: Promise<void> | null = null;

/** The environment file as the early start read it, for start-up to wait on instead of reading it again. */
export function earlyEnvironment(): Promise<void> | null {
  return environment;
}

/**
 * The environment file as the exported page carries it (the web build writes it in), so
 * that it costs no request; null on a page without it, such as the development server's.
 */
function pageEnvironment(): Promise<void> | null {
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${ENVIRONMENT_META}"]`);
  if (meta === null) return null;
  return (async () => env.load(meta.content))();
}

/**
 * The page's shortest way to the stream, run before the rest of the app has loaded: the
 * environment file, the configuration (the very request the root will read) and the stream.
 * Start-up then takes all three over as they are. Any fault here just leaves start-up to do its
 * own steps, which meet the same fault and show it. Resolves when the rest of the app may load.
 */
export function startAudioFirst(): Promise<void> {
  // The home screen's icon face is inside the page: decoded now, it is ready before any screen
  // draws an icon, rather than from the first frame that asks for it.
  void document.fonts?.load(`16px ${MATERIAL_ICONS_FAMILY}`).catch(() => undefined);
  // Only a page without the file in it (the development server's) reads it as a bundled asset,
  // whose loader is too big for the entry of every page: it comes with the rest of the app.
  environment =
    pageEnvironment() ??
    loadSharedModules()
      .then(() => import('@/core/env/load_environment'))
      .then(({ loadEnvironment }) => loadEnvironment());
  return environment
    .then(() => {
      const address = configurationAddress(env.getOr('HOST', ''), env.getOr('ID', '-1'));
      const http = new FetchHttpClient();
      // The rest of the app loads at once beside it: the request was only just sent, so the
      // listener sees the loading screen until it is answered.
      void getEarly(http, address, STATION_READ)
        .then(async (answer) => {
          const configuration = readConfiguration(answer);
          // A browser's notification prompt holds nothing back, there as here.
          if (abandoned || !playsAtOnce(window.location.pathname, configuration.streamUrl)) return;
          // The home screen start-up will show, drawn by the page while the app's code loads, once
          // the stream sounds: drawing it holds the page's own work up for a moment, which before
          // then would hold back the stream's requests, and its pictures would share its line.
          const audio = earlyStart(http);
          early = audio;
          await audio.startEarly(configuration.streamUrl).catch(() => undefined);
          // The app's code may have failed to load while the stream was on its way.
          if (abandoned) await audio.stopEarly();
          else showFirstFrame(configuration, () => audio.playPauseEarly());
        })
        .catch(() => undefined);
    })
    .catch(() => undefined);
}

let abandoned = false;
/** The stream the entry started, if it started one. */
let early: EarlyStart | null = null;

/**
 * The app's code did not load (a file missing on the host, the line gone): no stream plays on
 * under a page that answers nothing, and the listener sees the failure screen.
 */
export function abandonEarlyStart(): void {
  abandoned = true;
  void early?.stopEarly();
  showLoadFailure();
}

const metaContent = (name: string) =>
  document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content;

/**
 * Loads the modules the app's chunks share, which the page names instead of listing them among
 * its scripts, and fetches the app's own chunk beside them (it runs only after them, when it is
 * imported), once a page; resolves at once where the page names none (the development server's page).
 */
export function loadSharedModules(): Promise<void> {
  sharedModules ??= loadSharedModulesOnce();
  return sharedModules;
}

let sharedModules: Promise<void> | null = null;

function loadSharedModulesOnce(): Promise<void> {
  const appChunk = metaContent(APP_CHUNK_META);
  if (appChunk) {
    const preload = document.createElement('link');
    preload.rel = 'preload';
    preload.as = 'script';
    preload.href = appChunk;
    document.head.appendChild(preload);
  }
  const src = metaContent(SHARED_MODULES_META);
  if (!src) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`The app's shared modules did not load: ${src}`));
    document.head.appendChild(script);
  });
}
