import type { HttpClient, HttpResponse, ReadLimits } from './http_client';

const early = new Map<string, Promise<HttpResponse>>();

/**
 * Sends a GET now, before the code that reads its answer has loaded; the app's first GET of the
 * same address takes this answer instead of asking again, so the request is still made once.
 */
export function getEarly(
  client: HttpClient,
  url: string,
  limits?: ReadLimits,
): Promise<HttpResponse> {
  const response = client.get(url, limits);
  // Whoever takes it sees the failure; until then it is nobody's.
  response.catch(() => undefined);
  early.set(url, response);
  return response;
}

/** The answer of an early GET of `url`, once: a later GET of it asks the server again. */
export function takeEarly(url: string): Promise<HttpResponse> | undefined {
  const response = early.get(url);
  early.delete(url);
  return response;
}
