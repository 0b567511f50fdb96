import type { EnvironmentStore } from '@/core/env/environment';
import { FormatError } from '@/core/failures/format_error';
import { decodeBody } from '@/core/http/decode_body';
import { STATION_READ, type HttpClient } from '@/core/http/http_client';
import { jsonText } from '@/core/utils/json_text';

import type { Sponsor } from '../../domain/entities/sponsor';

export abstract class SponsorRemoteDataSourceBase {
  /**
   * The station's sponsors, in server order; raises on an unloaded environment, a status other
   * than 200, or a body without a "sponsors" array.
   */
  abstract getSponsors(): Promise<readonly Sponsor[]>;
}

export class SponsorRemoteDataSource extends SponsorRemoteDataSourceBase {
  constructor(
    private readonly _client: HttpClient,
    private readonly _environment: EnvironmentStore,
  ) {
    super();
  }

  async getSponsors(): Promise<readonly Sponsor[]> {
    const id = this._environment.getOr('ID', '-1');
    const host = this._environment.getOr('HOST', '');
    const response = await this._client.get(host + '/api/v2/sponsors/' + id, STATION_READ);
    if (response.status !== 200) throw new Error('Failed to load radio info');
    const body: unknown = JSON.parse(decodeBody(response));
    const sponsors = (body as { sponsors?: unknown } | null)?.sponsors;
    if (!Array.isArray(sponsors)) throw new FormatError('The answer holds no sponsors list');
    return sponsors.map(sponsorFromJson);
  }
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
