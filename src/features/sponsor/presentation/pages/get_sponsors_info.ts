import { defer, type Observable } from 'rxjs';

import type { SponsorRemoteDataSourceBase } from '../../data/data_sources/sponsor_remote_data_source';
import type { Sponsor } from '../../domain/entities/sponsor';

/** The station's sponsors: a stream that delivers the server's list once and ends, or fails. */
export function getSponsorsInfo(
  source: SponsorRemoteDataSourceBase,
): Observable<readonly Sponsor[]> {
  return defer(() => source.getSponsors());
}

/** The sponsor's picture on the station server; none when the entry names no file. */
export function sponsorImageUrl(sponsor: Sponsor, host: string): string | undefined {
  return sponsor.image === undefined ? undefined : host + '/api/storage/images/' + sponsor.image;
}

/** The sponsor's link, when it is a non-empty text. */
export function sponsorLink(sponsor: Sponsor): string | undefined {
  return sponsor.link;
}
