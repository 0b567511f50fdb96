/*
 * Builds the route table for the index page, catalogue search, album art, live video and the
 * sponsor site. Each entry pairs a method and a path pattern with a handler, whose second argument
 * holds the pattern's captured groups. Lookups that find nothing become a 404, while video that
 * could not be prepared gives a 503.
 */
import { artwork, search } from './catalogue.ts';
import { bytesReply, html, json, notFound, type Route } from './http.ts';
import { indexPage, sitePage, sponsorPage } from './pages.ts';
import type { StationParts } from './station_parts.ts';

/** The station's own pages, the music catalogue's stand-in and the live video. */
export function mediaRoutes(station: StationParts): Route[] {
  const { video } = station;
  return [
    ['GET', /^\/$/, ({ base }) => html(indexPage(base, station.stationId))],
    ['GET', /^\/search$/, ({ url, base }) => json(search(url.searchParams, base))],
    [
      'GET',
      /^\/art\/(\d+)\/([^/]+)$/,
      ({ req }, [id, file]) => {
        const bytes = artwork(id, file);
        return bytes ? bytesReply(req, bytes, 'image/jpeg') : notFound();
      },
    ],
    [
      'GET',
      /^\/video\/live\.m3u8$/,
      async () => {
        // `ready` also resolves when preparation fails, so this cannot throw; an early request
        // waits instead of getting a 503.
        await video.ready;
        const playlist = video.livePlaylist();
        if (playlist === undefined) return json({ error: 'no live video here' }, 503);
        // The window moves with the clock, so a cached copy would stall players.
        return {
          status: 200,
          headers: { 'Content-Type': 'application/vnd.apple.mpegurl', 'Cache-Control': 'no-cache' },
          body: playlist,
        };
      },
    ],
    [
      'GET',
      /^\/video\/([A-Za-z0-9_.]+)$/,
      async ({ req }, [name]) => {
        const bytes = await video.file(name);
        // video.file has awaited `ready`, so the status is settled by now.
        if (!bytes)
          return video.status === 'unavailable' ? json({ error: 'no video' }, 503) : notFound();
        const type = name.endsWith('.mp4')
          ? 'video/mp4'
          : name.endsWith('.ts')
            ? 'video/mp2t'
            : 'application/vnd.apple.mpegurl';
        return bytesReply(req, bytes, type);
      },
    ],
    ['GET', /^\/site\/?$/, () => html(sitePage())],
    [
      'GET',
      /^\/site\/auspiciantes\/([^/]+)$/,
      (_, [slug]) => {
        const page = sponsorPage(slug);
        return page ? html(page) : notFound();
      },
    ],
  ];
}
