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
  /** The largest body read; a longer one rejects with `ResponseTooLarge`. No limit when absent. */
  readonly maxBytes?: number;
}

/** What a read may cost: its time and the size of its answer. */
export type ReadLimits = Pick<HttpRequest, 'timeoutMs' | 'maxBytes'>;

/**
 * How long a read of the station server may take. A station that takes the connection and never
 * answers would otherwise hold a page on its spinner, and the browser's few connections to the
 * station, for good.
 */
export const STATION_READ_TIMEOUT_MS = 30_000;

/**
 * The largest answer of the station server (or the catalogue) that is read. No real configuration,
 * schedule or list comes near it; a larger one would be held, decoded and drawn whole.
 */
export const STATION_READ_MAX_BYTES = 2 * 1024 * 1024;

/** The limits of every read of the station server. */
export const STATION_READ: ReadLimits = {
  timeoutMs: STATION_READ_TIMEOUT_MS,
  maxBytes: STATION_READ_MAX_BYTES,
};

/** A body longer than the request allowed; the read fails as a transport error does. */
export class ResponseTooLarge extends Error {
  override readonly name = 'ResponseTooLarge';

  constructor(url: string, maxBytes: number) {
    super(`The answer of ${url} is longer than ${maxBytes} bytes`);
  }
}

/** The one HTTP client of the app. Rejects on transport errors and oversized bodies, never on a status. */
export abstract class HttpClient {
  abstract send(request: HttpRequest): Promise<HttpResponse>;

  get(url: string, limits: ReadLimits = {}): Promise<HttpResponse> {
    return this.send({ method: 'GET', url, ...limits });
  }
}
