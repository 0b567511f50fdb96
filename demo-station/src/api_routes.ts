import { bytesReply, html, json, notFound, type Route } from './http.ts';
import { inboxPage } from './inbox.ts';
import { STORED_PICTURES } from './media/pictures.ts';
import { sponsors } from './sample_station.ts';
import type { StationParts } from './station_parts.ts';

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
    ['GET', /^\/inbox\/?$/, async () => html(inboxPage(await inbox.list()))],
    ['GET', /^\/inbox\.json$/, async () => json({ messages: await inbox.list() })],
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
