import { defer, type Observable } from 'rxjs';

import { env, type EnvironmentStore } from '@/core/env/environment';
import { FormatError } from '@/core/failures/format_error';
import { decodeBody } from '@/core/http/decode_body';
import { STATION_READ, type HttpClient } from '@/core/http/http_client';
import { jsonText } from '@/core/utils/json_text';

/** One entry of the server's "sponsors" array: its picture's file name and its link, when given. */
export interface Sponsor {
  readonly image?: string;
  readonly link?: string;
}

/** A member that must be text when present; null counts as absent. */
function optionalText(
  entry: Record<string, unknown>,
  member: 'image' | 'link',
): string | undefined {
  const value = entry[member];
  if (value == null) return undefined;
  if (typeof value !== 'string')
    throw new FormatError(`A sponsor's "${member}" is not text: ${jsonText(value)}`);
  return value;
}

/**
 * Reads one sponsor for "image" and "link"; raises a FormatError when the entry is not an object
 * or one of them is of the wrong kind, so the whole list is refused as a wrong configuration is.
 */
export function sponsorFromJson(json: unknown): Sponsor {
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new FormatError('A sponsor is not an object');
  const entry = json as Record<string, unknown>;
  return { image: optionalText(entry, 'image'), link: optionalText(entry, 'link') };
}

/**
 * The station's sponsors: a stream that delivers the server's list once and ends, or fails
 * (unloaded environment, a status other than 200, a body without a "sponsors" array, an entry of
 * the wrong form).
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
  return sponsor.link === '' ? undefined : sponsor.link;
}
