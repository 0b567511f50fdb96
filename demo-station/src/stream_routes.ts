import { notFound, type Handler, type Route } from './http.ts';
import { icecastStatus, statusTitle } from './icecast_status.ts';
import { IcyFramer } from './live_audio.ts';
import { BITRATE_KBPS, SAMPLE_RATE } from './media/mp3.ts';
import { STATION_NAME } from './sample_station.ts';
import type { StationParts } from './station_parts.ts';

/** The live MP3 stream, and the status document a stock Icecast serves beside it. */
export function streamRoutes(station: StationParts): Route[] {
  const { titles, metaint } = station;

  const stream: Handler = ({ req, base }) => {
    const withTitles = !station.stockIcecast && req.headers['icy-metadata'] === '1';
    return {
      status: 200,
      headers: {
        'Content-Type': 'audio/mpeg',
        'Cache-Control': 'no-cache, no-store',
        'icy-name': STATION_NAME,
        'icy-description': 'Demo station',
        'icy-genre': 'Variado',
        'icy-br': String(BITRATE_KBPS),
        'icy-sr': String(SAMPLE_RATE),
        'icy-pub': '0',
        'icy-url': base,
        ...(withTitles ? { 'icy-metaint': String(metaint) } : {}),
      },
      live: (out) => {
        let closed = false;
        let stop = () => {};
        station.openStreams.add(out);
        out.onClose(() => {
          closed = true;
          station.openStreams.delete(out);
          stop();
        });
        station.audio.then(
          (live) => {
            if (closed) return;
            const framer = withTitles ? new IcyFramer(metaint, () => titles.current()) : undefined;
            stop = live.listen((chunk) => out.write(framer ? framer.frame(chunk) : chunk));
          },
          () => {},
        );
      },
    };
  };

  const status: Handler = async () => {
    if (!station.stockIcecast) return notFound();
    const source = {
      // Icecast names its configured hostname, not the address the request came to.
      listenurl: `http://localhost:${station.port}/stream`,
      name: STATION_NAME,
      description: 'Demo station',
      genre: 'Variado',
      bitrateKbps: BITRATE_KBPS,
      listeners: await station.listenerCount(),
      title: statusTitle(titles.current()),
    };
    return {
      status: 200,
      headers: {
        'Content-Type': 'application/json; charset=UTF-8',
        'Cache-Control': 'no-cache, no-store',
      },
      body: JSON.stringify(icecastStatus(source, station.started)),
    };
  };

  return [
    ['GET', /^\/stream$/, stream],
    ['GET', /^\/status-json\.xsl$/, status],
  ];
}
