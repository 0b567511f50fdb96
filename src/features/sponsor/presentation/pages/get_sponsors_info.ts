import { defer, type Observable } from 'rxjs';

import { env, type EnvironmentStore } from '@/core/env/environment';
import { decodeBody } from '@/core/http/decode_body';
import type { HttpClient } from '@/core/http/http_client';

/** One entry of the server's "sponsors" array, read for "image" and "link". */
export type Sponsor = unknown;

/**
 * The station's sponsors: a stream that delivers the server's list once and ends, or fails
 * (unloaded environment, a status other than 200, a body without a "sponsors" array).
 */
export function getSponsorsInfo(
  http: HttpClient,
  environment: EnvironmentStore = env,
): Observable<readonly Sponsor[]> {
  return defer(async () => {
    const id = environment.getOr('ID', '-1');
    const host = environment.getOr('HOST', '');
    const response = await http.get(host + '/api/v2/sponsors/' + id);
    if (response.status !== 200) throw new Error('Failed to load radio info');
    const body: unknown = JSON.parse(decodeBody(response));
    const sponsors = (body as { sponsors?: unknown } | null)?.sponsors;
    if (!Array.isArray(sponsors)) throw new Error('The answer holds no sponsors list');
    return sponsors as readonly Sponsor[];
  });
}

function field(sponsor: Sponsor, key: 'image' | 'link'): unknown {
  return typeof sponsor === 'object' && sponsor !== null
    ? (sponsor as Record<string, unknown>)[key]
    : undefined;
}

/** The sponsor's picture on the station server; none when the entry names no file. */
export function sponsorImageUrl(sponsor: Sponsor, host: string): string | undefined {
  const image = field(sponsor, 'image');
  if (image === undefined || image === null) return undefined;
  return host + '/api/storage/images/' + String(image);
}

/** The sponsor's link, when it is a non-empty text. */
export function sponsorLink(sponsor: Sponsor): string | undefined {
  const link = field(sponsor, 'link');
  return typeof link === 'string' && link !== '' ? link : undefined;
}
