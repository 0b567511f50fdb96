import { HttpClient, ResponseTooLarge, type HttpRequest, type HttpResponse } from './http_client';

const ABSOLUTE_HTTP = /^https?:\/\/[^/?#\s]/i;

/** The app's HTTP client over fetch; a time-out and a size limit are set only when asked for. */
export class FetchHttpClient extends HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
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
      const body = await readBody(response, request, controller);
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

/**
 * The body, given up as soon as it passes the request's limit: a declared length says so before
 * anything is read, a stream as it comes. Where the platform gives no stream the whole body is
 * read first and still refused.
 */
async function readBody(
  response: Response,
  { url, maxBytes }: HttpRequest,
  controller: AbortController,
): Promise<Uint8Array> {
  const tooLarge = () => {
    controller.abort();
    return new ResponseTooLarge(url, maxBytes!);
  };
  if (maxBytes !== undefined && Number(response.headers.get('content-length')) > maxBytes)
    throw tooLarge();
  const reader = maxBytes === undefined ? undefined : response.body?.getReader();
  if (reader === undefined) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (maxBytes !== undefined && whole.length > maxBytes) throw tooLarge();
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > maxBytes!) {
      void reader.cancel().catch(() => {});
      throw tooLarge();
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}
