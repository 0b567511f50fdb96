/**
 * What the demo station's admin and inbox endpoints take and give, shared with the browser-flow
 * harness. Types only: the harness type-checks against this file without loading the station.
 */

export type DayKey = 'mon' | 'tue' | 'wed' | 'thu' | 'fri' | 'sat' | 'sun';

/** A fault for the requests whose path starts with `path` (every path but /admin when absent). */
export interface FaultRule {
  path?: string;
  method?: string;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Answer this status (with `body`, or a short JSON error) instead of the real answer. */
  status?: number;
  /** Answer this body text instead of the real one (with `contentType`, text/plain by default). */
  body?: string;
  contentType?: string;
  /** The real answer cut in half (a whole response that cannot be read); a stream's bytes scrambled. */
  broken?: boolean;
  /** Never answer; the connection stays open until the client gives up. */
  hang?: boolean;
  /** Answer only once the rules are next set or cleared, then with the real answer. */
  hold?: boolean;
  /** Send the headers and this many body bytes, then cut the connection. */
  dropAfterBytes?: number;
  /** Send the headers and this many body bytes, then nothing more, with the connection kept open. */
  stallAfterBytes?: number;
  /** Close the connection at once, without any answer. */
  refuse?: boolean;
  /** Take this many bytes of the request's body (an upload), then cut the connection unanswered. */
  dropRequestAfterBytes?: number;
  /** Apply to the next `times` matching requests only. */
  times?: number;
}

export interface FaultSettings {
  /** Replaces every rule set before. */
  rules?: FaultRule[];
  /**
   * Close every new connection at once for this long (the admin endpoints too), and every request
   * but the admin ones on a connection kept alive from before.
   */
  refuseConnectionsMs?: number;
  /** Once these settings apply, end every stream connection open now (not a setting that stays). */
  cutStreams?: boolean;
}

/** Which window the chosen program ("La Hora del Mar") gets. */
export type OnAir = 'none' | 'now' | { start_at: string; end_at: string; days?: DayKey[] };

export interface ScheduleSettings {
  onAir?: OnAir;
  /** A whole schedule list of the test's own, sent as it is; null goes back to the built-in one. */
  programs?: Record<string, unknown>[] | null;
}

/**
 * A title block put on the air as another station might send it: `StreamTitle='text';` with the
 * text in ISO-8859-1 instead of UTF-8, or the block's whole content (before its zero padding) as
 * base64, such as other keys without StreamTitle or binary junk.
 */
export type RawTitle = { text: string; encoding: 'latin1' } | { base64: string };

/** A title of the cycle: a text sent as `StreamTitle='text';` in UTF-8, or a raw block. */
export type TitleEntry = string | RawTitle;

export interface TitleSettings {
  titles?: TitleEntry[];
  periodMs?: number;
}

/** The codecs the station's stream comes in; AAC and Opus need ffmpeg. */
export type StreamCodec = 'mp3' | 'aac' | 'opus';

/** How the station's stream server behaves; a setting left out stays as it is. */
export interface ServerSettings {
  /**
   * As a stock Icecast 2.4: /stream and /status-json.xsl close the connection on OPTIONS (so no
   * CORS preflight succeeds), the stream ignores Icy-MetaData and answers HEAD with 400, and
   * /status-json.xsl tells the title on the air. Off by default: the stream has in-band titles.
   */
  stockIcecast?: boolean;
  /**
   * As a SHOUTcast 2 server: like stock Icecast to a browser (OPTIONS closes the connection, no
   * in-band titles), and the title in /stats?sid=1&json=1 (`songtitle`) and /currentsong?sid=1
   * instead of a status document. Not together with `stockIcecast`.
   */
  shoutcast?: boolean;
  /** The stream's codec for new listeners: MP3 (the default), AAC (ADTS) or Ogg Opus. */
  codec?: StreamCodec;
}

export interface InboxFile {
  field: string;
  /** The file name as the client sent it (a text, never used as a path). */
  originalName: string;
  /** The stored file's name: sanitised, prefixed with its field. */
  fileName: string;
  size: number;
  declaredType: string;
  /** Where the station serves the file, relative to its address. */
  url: string;
}

export interface InboxMessage {
  id: string;
  receivedAt: string;
  fields: Record<string, string>;
  files: InboxFile[];
}

/**
 * One page of `/inbox.json` (`?after=id`, `?before=id`, `?limit=n`; the newest page when neither
 * is given), in arrival order.
 */
export interface InboxPage {
  messages: InboxMessage[];
  /** Messages in the whole inbox. */
  total: number;
  /** The `after` of the page of newer messages, or null on the newest. */
  next: string | null;
  /** The `before` of the page of older messages, or null on the oldest. */
  previous: string | null;
}

export interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
}

export interface StationState {
  stationId: string;
  titles: TitleEntry[];
  periodMs: number;
  nowPlaying: TitleEntry;
  onAir: OnAir;
  listeners: number;
  faults: FaultRule[];
  refusingConnections: boolean;
  configurationPatch: Record<string, unknown>;
  stockIcecast: boolean;
  shoutcast: boolean;
  codec: StreamCodec;
  video: 'pending' | 'ready' | 'unavailable';
}
