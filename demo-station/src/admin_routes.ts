import type {
  FaultSettings,
  ScheduleSettings,
  ServerSettings,
  StreamCodec,
  TitleSettings,
} from './api_types.ts';
import { MAX_BODY_DEPTH, nestsDeeper } from './guard.ts';
import { BadRequest, json, readJson, type Handler, type Route } from './http.ts';
import { checkTitles } from './live_audio.ts';
import type { JsonObject } from './sample_station.ts';
import { isOnAir } from './schedule.ts';
import type { StationParts } from './station_parts.ts';

/** The switches tests turn (`/admin/...`); each change answers with the station's state. */
const CODECS: readonly StreamCodec[] = ['mp3', 'aac', 'opus'];

/** The server switch's settings, each optional; an unknown one or a wrong kind is refused. */
function checkServerSettings(body: Record<string, unknown>): ServerSettings {
  const { stockIcecast, shoutcast, codec, ...rest } = body;
  const unknown = Object.keys(rest);
  if (unknown.length > 0) throw new Error(`unknown server setting "${unknown[0]}"`);
  for (const [name, value] of [
    ['stockIcecast', stockIcecast],
    ['shoutcast', shoutcast],
  ] as const)
    if (value !== undefined && typeof value !== 'boolean')
      throw new Error(`"${name}" must be true or false`);
  if (codec !== undefined && !CODECS.includes(codec as StreamCodec))
    throw new Error(`"codec" is one of ${CODECS.join(', ')}`);
  return body as ServerSettings;
}

export function adminRoutes(station: StationParts): Route[] {
  const { faults, schedule, titles } = station;

  const admin =
    (change: (body: Record<string, unknown>) => void | Promise<void>): Handler =>
    async ({ req }) => {
      const body = await readJson(req);
      if (nestsDeeper(body))
        throw new BadRequest(`the body nests deeper than ${MAX_BODY_DEPTH} levels`);
      try {
        await change(body);
      } catch (error) {
        throw new BadRequest((error as Error).message);
      }
      return json(await station.state());
    };

  return [
    ['GET', /^\/admin\/state$/, async () => json(await station.state())],
    [
      'POST',
      /^\/admin\/faults$/,
      admin((body) => {
        const { cutStreams, ...settings } = body as FaultSettings;
        if (cutStreams !== undefined && typeof cutStreams !== 'boolean')
          throw new Error('"cutStreams" must be true or false');
        faults.set(settings);
        if (cutStreams) for (const out of station.openStreams) out.cut();
      }),
    ],
    ['DELETE', /^\/admin\/faults$/, admin(() => faults.clear())],
    [
      'POST',
      /^\/admin\/schedule$/,
      admin((body) => {
        const { onAir, programs } = body as ScheduleSettings;
        if (onAir !== undefined && !isOnAir(onAir))
          throw new Error('"onAir" is "none", "now" or { start_at, end_at, days }');
        if (programs !== undefined && programs !== null && !Array.isArray(programs))
          throw new Error('"programs" must be a list');
        if (onAir !== undefined) schedule.onAir = onAir;
        if (programs !== undefined) schedule.replacement = (programs ?? undefined) as JsonObject[];
      }),
    ],
    [
      'POST',
      /^\/admin\/titles$/,
      admin((body) => {
        const settings = body as TitleSettings;
        const list = settings.titles === undefined ? titles.titles : checkTitles(settings.titles);
        titles.set(list, settings.periodMs ?? titles.periodMs);
      }),
    ],
    [
      'POST',
      /^\/admin\/configuration$/,
      admin((body) => {
        station.configurationPatch = body as JsonObject;
      }),
    ],
    [
      'POST',
      /^\/admin\/server$/,
      admin(async (body) => {
        const settings = checkServerSettings(body);
        const stockIcecast = settings.stockIcecast ?? station.stockIcecast;
        const shoutcast = settings.shoutcast ?? station.shoutcast;
        if (stockIcecast && shoutcast)
          throw new Error('the server is stock Icecast or SHOUTcast, not both');
        // Ready before the switch answers, so the next listener gets the codec at once.
        if (settings.codec !== undefined) await station.broadcast(settings.codec);
        Object.assign(station, { stockIcecast, shoutcast, codec: settings.codec ?? station.codec });
      }),
    ],
    ['POST', /^\/admin\/reset$/, admin((body) => station.reset(body.inbox === true))],
    [
      'GET',
      /^\/admin\/requests$/,
      ({ url }) => {
        const prefix = url.searchParams.get('path') ?? '';
        return json(station.requests.filter((r) => r.path.startsWith(prefix)));
      },
    ],
    [
      'DELETE',
      /^\/admin\/requests$/,
      () => {
        station.requests = [];
        return json([]);
      },
    ],
  ];
}
