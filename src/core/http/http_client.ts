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
 * The largest answer of the station server (or the catalogue) that is read. No real configuration,
 * schedule or list comes near it; a larger one would be held, decoded and drawn whole.
 */
export const STATION_READ_MAX_BYTES = 2 * 1024 * 1024;

/**
 * The limits of every read of the station server: its size only. A slow station is waited for,
 * however long it takes, as its pages show their loading state until it answers.
 */
export const STATION_READ: ReadLimits = { maxBytes: STATION_READ_MAX_BYTES };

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
