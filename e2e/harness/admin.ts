import type {
  FaultRule,
  FaultSettings,
  InboxMessage,
  InboxPage,
  LoggedRequest,
  OnAir,
  RawTitle,
  ServerSettings,
  StationState,
  TitleEntry,
  TitleSettings,
} from '../../demo-station/src/api_types';

export type { FaultRule, InboxMessage, LoggedRequest, OnAir, RawTitle, StationState, TitleEntry };

/** The demo station's switches, over its admin endpoints. */
export class StationAdmin {
  constructor(readonly url: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(this.url + path, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`station ${method} ${path}: ${res.status} ${text}`);
    return JSON.parse(text) as T;
  }

  state(): Promise<StationState> {
    return this.call('GET', '/admin/state');
  }

  /**
   * Replaces every fault rule; `refuseConnectionsMs` closes all new connections for that long;
   * `cutStreams` then ends the stream connections open now.
   */
  setFaults(rules: FaultRule[], options: Omit<FaultSettings, 'rules'> = {}): Promise<StationState> {
    return this.call('POST', '/admin/faults', { rules, ...options });
  }

  clearFaults(): Promise<StationState> {
    return this.call('DELETE', '/admin/faults');
  }

  /** "now": the chosen program is on air from half an hour ago; "none": nothing is on air. */
  setOnAir(onAir: OnAir): Promise<StationState> {
    return this.call('POST', '/admin/schedule', { onAir });
  }

  /** A schedule list of the test's own (null: the built-in one again). */
  setPrograms(programs: Record<string, unknown>[] | null): Promise<StationState> {
    return this.call('POST', '/admin/schedule', { programs });
  }

  /** Restarts the title cycle at its first title; an entry may be a raw block (RawTitle). */
  setTitles(settings: TitleSettings): Promise<StationState> {
    return this.call('POST', '/admin/titles', settings);
  }

  /** The stream server as a stock Icecast 2.4 (no answer to OPTIONS, a status document), or not. */
  setServer(settings: ServerSettings): Promise<StationState> {
    return this.call('POST', '/admin/server', settings);
  }

  /** A JSON merge patch over the configuration (null removes a member); replaces an earlier one. */
  patchConfiguration(patch: Record<string, unknown>): Promise<StationState> {
    return this.call('POST', '/admin/configuration', patch);
  }

  /** Faults, schedule, titles, configuration patch and request log back to their start; the inbox too if asked. */
  reset(options: { inbox?: boolean } = {}): Promise<StationState> {
    return this.call('POST', '/admin/reset', options);
  }

  /** The configuration entry the station serves the app for `id` (the app's station is 7). */
  async configuration(id = '7'): Promise<Record<string, unknown>> {
    return (await this.call<Record<string, unknown>[]>('GET', `/api/configuration/${id}`))[0];
  }

  /** Every message in the inbox, oldest first, page by page. */
  async inbox(): Promise<InboxMessage[]> {
    const messages: InboxMessage[] = [];
    let before: string | null = null;
    do {
      const query: string = before === null ? '' : `?before=${encodeURIComponent(before)}`;
      const page: InboxPage = await this.call('GET', `/inbox.json${query}`);
      messages.unshift(...page.messages);
      before = page.previous;
    } while (before !== null);
    return messages;
  }

  /** The requests the station saw (not the admin ones), oldest first. */
  requests(pathPrefix = ''): Promise<LoggedRequest[]> {
    return this.call('GET', `/admin/requests?path=${encodeURIComponent(pathPrefix)}`);
  }

  clearRequests(): Promise<unknown> {
    return this.call('DELETE', '/admin/requests');
  }
}
