import { STATION_READ_MAX_BYTES, type HttpClient } from '@/core/http/http_client';

import { decodeTextBytes } from './title_text';

/** Where an Icecast server publishes what each of its mounts is playing. */
export function statusDocumentUrl(streamUrl: string): string {
  return new URL(streamUrl).origin + '/status-json.xsl';
}

function mountOf(url: string): string | null {
  try {
    return new URL(url).pathname;
  } catch {
    return null;
  }
}

const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/**
 * The title of the stream's mount in an Icecast status document (`icestats.source`: one source
 * object, or a list of them), or null when the document names no such mount or no title. Sources
 * are matched by the path of their `listenurl`: its host is the server's configured hostname, not
 * necessarily the address the app uses. A source with `artist` besides `title` goes on the air as
 * "artist - title", as Icecast writes it into the stream.
 */
export function titleOfStatusDocument(document: unknown, streamUrl: string): string | null {
  const stats = (document as { icestats?: { source?: unknown } } | null)?.icestats;
  const sources: unknown[] = Array.isArray(stats?.source) ? stats.source : [stats?.source];
  const mount = mountOf(streamUrl);
  for (const source of sources) {
    if (typeof source !== 'object' || source === null) continue;
    const { listenurl, title, artist } = source as Record<string, unknown>;
    if (typeof listenurl !== 'string' || mountOf(listenurl) !== mount) continue;
    const song = text(title);
    const performer = text(artist);
    return performer !== null && song !== null ? `${performer} - ${song}` : song;
  }
  return null;
}

/** One document in which a stream server tells what its stream is playing. */
export interface TitleDocument {
  /** Where the server of `streamUrl` publishes it. */
  url(streamUrl: string): string;
  /** The title in a body of this document, null when it names none; throws when it is no such document. */
  title(body: string, contentType: string | undefined, streamUrl: string): string | null;
}

/** Icecast's `/status-json.xsl`. */
export const ICECAST_STATUS: TitleDocument = {
  url: statusDocumentUrl,
  title: (body, _type, streamUrl) => titleOfStatusDocument(JSON.parse(body), streamUrl),
};

/** How often the title documents are read while the stream plays. */
export const STATUS_POLL_MS = 5000;
/** How long one read may take: a server that never answers must not stop the titles for good. */
export const STATUS_READ_TIMEOUT_MS = 4000;

export interface StatusPollOptions {
  periodMs?: number;
  /** Told once when a round finds none of the documents readable. */
  onUnreadable?: (error: unknown) => void;
}

/**
 * Reads the stream's title from its server's title documents, at once and then every period,
 * until stopped. The first document that reads is the one the server keeps; until one does,
 * every round tries them in order. Each read is given up after a few seconds, and the next round
 * comes all the same.
 */
export class StatusDocumentPoll {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  // Bumped by every stop, so a round still under way when stopped leaves no trace.
  private _generation = 0;
  private _running = false;
  private _complained = false;
  private _found: TitleDocument | null = null;
  private readonly _periodMs: number;

  constructor(
    readonly streamUrl: string,
    private readonly _http: HttpClient,
    private readonly _documents: readonly TitleDocument[],
    private readonly _onTitle: (title: string) => void,
    private readonly _options: StatusPollOptions = {},
  ) {
    this._periodMs = _options.periodMs ?? STATUS_POLL_MS;
  }

  start(): void {
    if (this._running) return;
    this._running = true;
    void this._round(this._generation);
  }

  stop(): void {
    this._running = false;
    this._generation += 1;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private async _read(document: TitleDocument): Promise<string | null> {
    const response = await this._http.get(document.url(this.streamUrl), {
      timeoutMs: STATUS_READ_TIMEOUT_MS,
      maxBytes: STATION_READ_MAX_BYTES,
    });
    if (response.status < 200 || response.status > 299)
      throw new Error(`status ${response.status}`);
    const body = decodeTextBytes(response.body);
    return document.title(body, response.headers['content-type'], this.streamUrl);
  }

  private async _round(generation: number): Promise<void> {
    const current = () => generation === this._generation;
    let failure: unknown = null;
    for (const document of this._found === null ? this._documents : [this._found]) {
      try {
        const title = await this._read(document);
        if (!current()) return;
        this._found = document;
        failure = null;
        if (title !== null) this._onTitle(title);
        break;
      } catch (error) {
        failure ??= error;
      }
    }
    if (!current()) return;
    if (failure !== null && !this._complained) {
      this._complained = true;
      this._options.onUnreadable?.(failure);
    }
    if (current()) this._timer = setTimeout(() => void this._round(generation), this._periodMs);
  }
}
