import { takeEarly } from './early_requests';
import { HttpClient, type HttpRequest, type HttpResponse } from './http_client';

const ABSOLUTE_HTTP = /^https?:\/\/[^/?#\s]/i;

/** The app's HTTP client over fetch; a time-out is set only when the request asks for one. */
export class FetchHttpClient extends HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const early = request.method === 'GET' ? takeEarly(request.url) : undefined;
    if (early !== undefined) return early;
    // A browser would resolve a relative address against the player's own page instead.
    if (!ABSOLUTE_HTTP.test(request.url))
      throw new TypeError(`Not an http address: ${request.url}`);
    const controller = new AbortController();
    const timer =
      request.timeoutMs === undefined
        ? undefined
        : setTimeout(() => controller.abort(), request.timeoutMs);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body as BodyInit | undefined,
        signal: controller.signal,
      });
      const body = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, body };
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}
