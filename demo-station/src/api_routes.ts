import { BadRequest, bytesReply, html, json, notFound, type Route } from './http.ts';
import { inboxPage, MAX_PAGE_SIZE, type PageQuery } from './inbox.ts';
import { STORED_PICTURES } from './media/pictures.ts';
import { sponsors } from './sample_station.ts';
import type { StationParts } from './station_parts.ts';

/** `?after=id`, `?before=id` and `?limit=n` of an inbox listing. */
function pageQuery(url: URL): PageQuery {
  const limit = url.searchParams.get('limit');
  if (limit !== null && !(/^\d{1,4}$/.test(limit) && +limit >= 1 && +limit <= MAX_PAGE_SIZE))
    throw new BadRequest(`"limit" is a number from 1 to ${MAX_PAGE_SIZE}`);
  return {
    after: url.searchParams.get('after') ?? undefined,
    before: url.searchParams.get('before') ?? undefined,
    limit: limit === null ? undefined : Number(limit),
  };
}

/** The station server's interface as the app speaks it, and the inbox of what listeners sent. */
export function apiRoutes(station: StationParts): Route[] {
  const { stationId, schedule, inbox } = station;
  return [
    [
      'GET',
      /^\/api\/configuration\/([^/]*)$/,
      ({ base }, [id]) => json(id === stationId ? [station.configuration(base)] : []),
    ],
    [
      'GET',
      /^\/api\/programings\/([^/]*)$/,
      (_, [id]) => json(id === stationId ? schedule.programs() : []),
    ],
    [
      'GET',
      /^\/api\/v2\/sponsors\/([^/]*)$/,
      ({ base }, [id]) => json(id === stationId ? sponsors(base) : { sponsors: [] }),
    ],
    [
      'GET',
      /^\/api\/storage\/images\/([^/]+)$/,
      async ({ req }, [file]) => {
        const bytes = await station.storedPicture(file);
        if (!bytes) return notFound();
        return bytesReply(req, bytes, STORED_PICTURES.get(file)!.contentType);
      },
    ],
    [
      'PUT',
      /^\/api\/message$/,
      async ({ req }) => {
        const message = await inbox.receive(req);
        station.log(`demo station: message ${message.id} from "${message.fields.name ?? ''}"`);
        return json({ ok: true, id: message.id });
      },
    ],
    ['GET', /^\/inbox\/?$/, async ({ url }) => html(inboxPage(await inbox.page(pageQuery(url))))],
    ['GET', /^\/inbox\.json$/, async ({ url }) => json(await inbox.page(pageQuery(url)))],
    [
      'GET',
      /^\/inbox\/files\/([^/]+)\/([^/]+)$/,
      async ({ req }, [id, name]) => {
        const file = await inbox.file(id, name);
        if (!file) return notFound();
        const reply = bytesReply(req, file.bytes, file.type ?? 'application/octet-stream');
        reply.headers = { ...reply.headers, 'X-Content-Type-Options': 'nosniff' };
        // Whatever a listener sent is never run as a page of the station.
        if (!file.type) reply.headers['Content-Disposition'] = 'attachment';
        return reply;
      },
    ],
  ];
}
