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

/** The one HTTP client of the app. Rejects on transport errors, never on a status. */
export abstract class HttpClient {
  abstract send(request: HttpRequest): Promise<HttpResponse>;

  get(url: string, timeoutMs?: number): Promise<HttpResponse> {
    return this.send({ method: 'GET', url, timeoutMs });
  }
}
