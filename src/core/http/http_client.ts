/** A response read whole: status, lower-cased headers and the raw body. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export interface HttpRequest {
  readonly method: 'GET' | 'PUT' | 'POST';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: Uint8Array;
  /** Milliseconds; no time-out when absent. */
  readonly timeoutMs?: number;
}

/**
 * How long a read of the station server may take. A station that takes the connection and never
 * answers would otherwise hold a page on its spinner, and the browser's few connections to the
 * station, for good.
 */
export const STATION_READ_TIMEOUT_MS = 30_000;

/** The one HTTP client of the app. Rejects on transport errors, never on a status. */
export abstract class HttpClient {
  abstract send(request: HttpRequest): Promise<HttpResponse>;

  get(url: string, timeoutMs?: number): Promise<HttpResponse> {
    return this.send({ method: 'GET', url, timeoutMs });
  }
}
