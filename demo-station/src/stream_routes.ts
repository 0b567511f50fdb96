import { json, notFound, type Handler, type Route } from './http.ts';
import { icecastStatus, statusTitle } from './icecast_status.ts';
import { IcyFramer } from './live_audio.ts';
import { CODEC_BITRATE_KBPS, CODEC_TYPES } from './media/codecs.ts';
import { SAMPLE_RATE } from './media/mp3.ts';
import { STATION_NAME } from './sample_station.ts';
import { shoutcastStats, shoutcastTitle } from './shoutcast_status.ts';
import type { StationParts } from './station_parts.ts';

/**
 * The live stream in the codec of the moment, the title documents a stock Icecast or a SHOUTcast 2
 * serves beside it, and playlists that name it.
 */
export function streamRoutes(station: StationParts): Route[] {
  const { titles, metaint } = station;

  const stream: Handler = ({ req, base }) => {
    const withTitles =
      !station.stockIcecast && !station.shoutcast && req.headers['icy-metadata'] === '1';
    const { codec } = station;
    return {
      status: 200,
      headers: {
        'Content-Type': CODEC_TYPES[codec],
        'Cache-Control': 'no-cache, no-store',
        'icy-name': STATION_NAME,
        'icy-description': 'Demo station',
        'icy-genre': 'Variado',
        'icy-br': String(CODEC_BITRATE_KBPS[codec]),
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
        station.broadcast(codec).then(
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
      bitrateKbps: CODEC_BITRATE_KBPS[station.codec],
      contentType: CODEC_TYPES[station.codec],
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

  const shoutcastStatistics: Handler = async ({ url, base }) => {
    if (!station.shoutcast || url.searchParams.get('sid') !== '1') return notFound();
    if (url.searchParams.get('json') !== '1')
      return json({ error: 'only the JSON statistics are served here' }, 400);
    return {
      status: 200,
      headers: { 'Content-Type': 'application/json;charset=utf-8', 'Cache-Control': 'no-cache' },
      body: shoutcastStats({
        title: shoutcastTitle(titles.current()),
        name: STATION_NAME,
        genre: 'Variado',
        url: base,
        listeners: await station.listenerCount(),
        bitrateKbps: CODEC_BITRATE_KBPS[station.codec],
        sampleRate: SAMPLE_RATE,
        contentType: CODEC_TYPES[station.codec],
        uptimeSeconds: Math.floor((Date.now() - station.started.getTime()) / 1000),
      }),
    };
  };

  const currentSong: Handler = ({ url }) => {
    if (!station.shoutcast || url.searchParams.get('sid') !== '1') return notFound();
    return {
      status: 200,
      headers: { 'Content-Type': 'text/plain;charset=utf-8', 'Cache-Control': 'no-cache' },
      body: shoutcastTitle(titles.current()),
    };
  };

  const playlist: Handler = ({ base }, [kind]) => ({
    status: 200,
    headers: {
      'Content-Type': kind === 'pls' ? 'audio/x-scpls' : 'audio/x-mpegurl',
      'Cache-Control': 'no-cache',
    },
    body:
      kind === 'pls'
        ? `[playlist]\r\nNumberOfEntries=1\r\nFile1=${base}/stream\r\nTitle1=${STATION_NAME}\r\nLength1=-1\r\nVersion=2\r\n`
        : `#EXTM3U\r\n#EXTINF:-1,${STATION_NAME}\r\n${base}/stream\r\n`,
  });

  return [
    ['GET', /^\/stream$/, stream],
    ['GET', /^\/status-json\.xsl$/, status],
    ['GET', /^\/stats$/, shoutcastStatistics],
    ['GET', /^\/currentsong$/, currentSong],
    ['GET', /^\/stream\.(pls|m3u)$/, playlist],
  ];
}
