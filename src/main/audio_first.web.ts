import { env } from '@/core/env/environment';
import { loadEnvironment } from '@/core/env/load_environment';
import { readPushSettings } from '@/core/firebase_message/push_settings';
import { getEarly } from '@/core/http/early_requests';
import { FetchHttpClient } from '@/core/http/fetch_http_client';
import { STATION_READ_TIMEOUT_MS } from '@/core/http/http_client';
import { stationPlayer } from '@/core/platform/audio/audio_platform.web';
import {
  configurationAddress,
  readConfiguration,
} from '@/features/radio/data/data_sources/radio_remote_data_source';
import { parseUri } from '@/features/radio/presentation/manager/audio_handler';

let environment: Promise<void> | null = null;

/** The environment file as the early start read it, for start-up to wait on instead of reading it again. */
export function earlyEnvironment(): Promise<void> | null {
  return environment;
}

/**
 * Would start-up, left to itself, play this configuration's stream on this page? Only where it
 * opens the home screen alone ("/"), the configuration reads, its stream is an address, and no
 * notification prompt comes first.
 */
function playsAtOnce(streamUrl: string): boolean {
  if (window.location.pathname !== '/') return false;
  const prompts = typeof Notification !== 'undefined' && Notification.permission === 'default';
  if (prompts && readPushSettings(env) !== null) return false;
  try {
    parseUri(streamUrl);
    return true;
  } catch {
    return false;
  }
}

/**
 * The page's shortest way to the stream, run before the rest of the app has loaded: the
 * environment file, the configuration (the very request the root will read) and the stream.
 * Start-up then takes all three over as they are. Any fault here just leaves start-up to do its
 * own steps, which meet the same fault and show it.
 */
export function startAudioFirst(): void {
  environment = loadEnvironment();
  environment
    .then(async () => {
      const address = configurationAddress(env.getOr('HOST', ''), env.getOr('ID', '-1'));
      const response = await getEarly(new FetchHttpClient(), address, STATION_READ_TIMEOUT_MS);
      const { streamUrl } = readConfiguration(response);
      if (playsAtOnce(streamUrl)) stationPlayer().startEarly(streamUrl);
    })
    .catch(() => undefined);
}

/**
 * Resolves once the page has run all of its own scripts: the rest of the app needs the modules
 * its chunks share, which the page lists after the entry.
 */
export function pageScriptsRun(): Promise<void> {
  return new Promise((resolve) => {
    if (document.readyState === 'complete') resolve();
    // Fired once every deferred script has run; "load" in case that moment has passed already.
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    window.addEventListener('load', () => resolve(), { once: true });
  });
}
