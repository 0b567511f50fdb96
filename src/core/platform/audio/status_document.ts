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

/** How often the status document is read while the stream plays. */
export const STATUS_POLL_MS = 5000;

/**
 * Reads the stream's title from the server's status document, at once and then every
 * `periodMs`, until stopped. A document that cannot be read is said once in the log and tried
 * again on the next round.
 */
export class StatusDocumentPoll {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _abort: AbortController | null = null;
  // Bumped by every stop, so a round still under way when stopped leaves no trace.
  private _generation = 0;
  private _running = false;
  private _complained = false;

  constructor(
    private readonly _streamUrl: string,
    private readonly _onTitle: (title: string) => void,
    private readonly _periodMs = STATUS_POLL_MS,
  ) {}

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
    this._abort?.abort();
    this._abort = null;
  }

  private async _round(generation: number): Promise<void> {
    const current = () => generation === this._generation;
    const abort = new AbortController();
    this._abort = abort;
    try {
      const response = await fetch(statusDocumentUrl(this._streamUrl), {
        cache: 'no-store',
        credentials: 'omit',
        signal: abort.signal,
      });
      if (!response.ok) throw new Error(`status ${response.status}`);
      const body = decodeTextBytes(new Uint8Array(await response.arrayBuffer()));
      const title = titleOfStatusDocument(JSON.parse(body), this._streamUrl);
      if (current() && title !== null) this._onTitle(title);
    } catch (error) {
      if (current() && !this._complained) {
        this._complained = true;
        console.log('Stream titles: the status document cannot be read: ' + String(error));
      }
    }
    if (current()) this._timer = setTimeout(() => void this._round(generation), this._periodMs);
  }
}
