import type { TitleEntry } from './api_types.ts';

/** The paths a stock Icecast 2.4 serves that a web player on another origin reaches. */
export const ICECAST_PATHS = ['/stream', '/status-json.xsl'];

/**
 * The title as Icecast 2.4's status document shows it: Icecast keeps the bytes the station sent
 * and writes them out as if they were ISO-8859-1, so a UTF-8 title comes out double-encoded
 * ("JosÃ©"). A raw block shows its StreamTitle, if it has one.
 */
export function statusTitle(entry: TitleEntry): string | undefined {
  if (typeof entry === 'string') return Buffer.from(entry, 'utf8').toString('latin1');
  if ('text' in entry) return entry.text;
  const block = Buffer.from(entry.base64, 'base64').toString('latin1');
  return /StreamTitle='(.*?)';/s.exec(block)?.[1];
}

export interface IcecastSource {
  /** The address the station's own configuration calls itself by, as Icecast's <hostname>. */
  listenurl: string;
  name: string;
  description: string;
  genre: string;
  bitrateKbps: number;
  contentType: string;
  listeners: number;
  title: string | undefined;
}

const stamp = (date: Date) => date.toUTCString().replace('GMT', '+0000');
const iso = (date: Date) => date.toISOString().replace(/\.\d+Z$/, '+0000');

/** /status-json.xsl of Icecast 2.4.4 with one mount: `source` is then an object, not a list. */
export function icecastStatus(source: IcecastSource, started: Date): unknown {
  return {
    icestats: {
      admin: 'icemaster@localhost',
      host: 'localhost',
      location: 'Earth',
      server_id: 'Icecast 2.4.4',
      server_start: stamp(started),
      server_start_iso8601: iso(started),
      source: {
        audio_info: `bitrate=${source.bitrateKbps}`,
        bitrate: source.bitrateKbps,
        genre: source.genre,
        listener_peak: source.listeners,
        listeners: source.listeners,
        listenurl: source.listenurl,
        server_description: source.description,
        server_name: source.name,
        server_type: source.contentType,
        stream_start: stamp(started),
        stream_start_iso8601: iso(started),
        ...(source.title === undefined ? {} : { title: source.title }),
        dummy: null,
      },
    },
  };
}
