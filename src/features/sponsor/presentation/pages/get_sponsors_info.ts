import { defer, type Observable } from 'rxjs';

import { env, type EnvironmentStore } from '@/core/env/environment';
import { FormatError } from '@/core/failures/format_error';
import { decodeBody } from '@/core/http/decode_body';
import { STATION_READ, type HttpClient } from '@/core/http/http_client';
import { jsonText } from '@/core/utils/json_text';

/** One entry of the server's "sponsors" array: its picture's file name and its link, when it has them. */
export interface Sponsor {
  readonly image?: string;
  readonly link?: string;
}

/**
 * Reads one sponsor for "image" and "link", never failing on what an entry holds: the picture's
 * name joins its address in its JSON spelling, as the configuration's picture members do (absent
 * or null: no picture); a link counts only as a non-empty text. An entry that is not an object
 * has neither, and stays a dark card that says it has no link.
 */
export function sponsorFromJson(json: unknown): Sponsor {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return {};
  const { image, link } = json as Record<string, unknown>;
  return {
    image: image == null ? undefined : jsonText(image),
    link: typeof link === 'string' && link !== '' ? link : undefined,
  };
}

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
    const response = await http.get(host + '/api/v2/sponsors/' + id, STATION_READ);
    if (response.status !== 200) throw new Error('Failed to load radio info');
    const body: unknown = JSON.parse(decodeBody(response));
    const sponsors = (body as { sponsors?: unknown } | null)?.sponsors;
    if (!Array.isArray(sponsors)) throw new FormatError('The answer holds no sponsors list');
    return sponsors.map(sponsorFromJson);
  });
}

/** The sponsor's picture on the station server; none when the entry names no file. */
export function sponsorImageUrl(sponsor: Sponsor, host: string): string | undefined {
  return sponsor.image === undefined ? undefined : host + '/api/storage/images/' + sponsor.image;
}

/** The sponsor's link, when it is a non-empty text. */
export function sponsorLink(sponsor: Sponsor): string | undefined {
  return sponsor.link;
}
