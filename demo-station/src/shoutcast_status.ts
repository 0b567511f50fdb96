import type { TitleEntry } from './api_types.ts';

/** The paths a SHOUTcast 2 server serves that a web player on another origin reaches. */
export const SHOUTCAST_PATHS = ['/stream', '/stats', '/currentsong'];

/**
 * The title's bytes as SHOUTcast keeps them: what the station sent, unconverted (UTF-8 for a
 * text, ISO-8859-1 for a Latin-1 entry); a raw block gives its StreamTitle, if it has one.
 */
export function shoutcastTitle(entry: TitleEntry): Buffer {
  if (typeof entry === 'string') return Buffer.from(entry, 'utf8');
  if ('text' in entry) return Buffer.from(entry.text, 'latin1');
  const block = Buffer.from(entry.base64, 'base64');
  const match = /StreamTitle='(.*?)';/s.exec(block.toString('latin1'));
  return match === null ? Buffer.alloc(0) : Buffer.from(match[1], 'latin1');
}

export interface ShoutcastStream {
  title: Buffer;
  name: string;
  genre: string;
  url: string;
  listeners: number;
  bitrateKbps: number;
  sampleRate: number;
  contentType: string;
  uptimeSeconds: number;
}

/** `/stats?sid=1&json=1` of SHOUTcast DNAS 2.6 for its one stream. */
export function shoutcastStats(stream: ShoutcastStream): Buffer {
  // The body is written byte for byte: the title keeps whatever encoding the station sent.
  const json = JSON.stringify({
    currentlisteners: stream.listeners,
    peaklisteners: stream.listeners,
    maxlisteners: 100,
    uniquelisteners: stream.listeners,
    averagetime: 0,
    servergenre: stream.genre,
    servergenre2: '',
    serverurl: stream.url,
    servertitle: stream.name,
    songtitle: '\u0000',
    streamhits: stream.listeners,
    streamstatus: 1,
    backupstatus: 0,
    streamlisted: 0,
    streamlistederror: 0,
    streampath: '/stream',
    streamuptime: stream.uptimeSeconds,
    bitrate: String(stream.bitrateKbps),
    samplerate: String(stream.sampleRate),
    content: stream.contentType,
    version: '2.6.1.777 (posix(linux x64))',
  });
  const [before, after] = json.split('"\\u0000"');
  const quoted = Buffer.from(JSON.stringify(stream.title.toString('latin1')), 'latin1');
  // JSON.stringify of the byte text escapes only quotes, backslashes and control characters.
  return Buffer.concat([Buffer.from(before), quoted, Buffer.from(after)]);
}
