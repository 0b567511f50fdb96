import type { StationAdmin } from './admin';
import {
  startGate,
  enginePage,
  IPHONE_MEDIA,
  NAME_HELPER,
  type EngineName,
  type EnginePage,
} from './engines';
import { startStaticServer, stationEnv, type Route, type StaticServer } from './static_server';
import { startTestStation, type TestStation } from './station';

export interface EngineAppOptions {
  env?: Record<string, string | null>;
  /** Runs in the page before the app's own scripts, on every load. */
  initScript?: string;
  /** The web build (the flows' by default). */
  dist?: string;
  routes?: Record<string, Route>;
  autoplay?: boolean;
}

export interface EngineApp {
  engine: EngineName;
  page: EnginePage;
  station: TestStation;
  admin: StationAdmin;
  server: StaticServer;
  /** The page's origin, through a gate the flow can shut. */
  url: string;
  open(path?: string): Promise<void>;
  /** Cuts the phone off from the station and the player's host, or lets it back. */
  offline(on: boolean): Promise<void>;
}

/** The demo station, the flows' build and a phone page in `engine`, stopped when the file ends. */
export async function startEngineApp(
  engine: EngineName,
  options: EngineAppOptions = {},
): Promise<EngineApp> {
  const station = await startTestStation();
  const server = await startStaticServer({
    dist: options.dist,
    routes: options.routes,
    env: stationEnv(station.url, options.env),
    initScript: [NAME_HELPER, engine === 'iphone' ? IPHONE_MEDIA : '', options.initScript ?? '']
      .filter((part) => part !== '')
      .join('\n'),
  });
  const gate = await startGate(server.url);
  const page = await enginePage(engine, { autoplay: options.autoplay });
  return {
    engine,
    page,
    station,
    admin: station.admin,
    server,
    url: gate.url,
    open: (path = '/') => page.goto(gate.url + path),
    offline: async (on) => {
      gate.shut(on);
      if (on) await station.admin.setFaults([], { refuseConnectionsMs: 120_000, cutStreams: true });
      else await station.admin.clearFaults();
    },
  };
}
