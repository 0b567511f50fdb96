import * as fc from 'fast-check';
import { firstValueFrom } from 'rxjs';

import { EnvironmentStore } from '@/core/env/environment';

import { FakeHttpClient } from '@test/fakes/fake_http_client';
import { expectRefusal } from '@test/format_refusal';

import {
  SponsorRemoteDataSource,
  sponsorFromJson,
} from '../../data/data_sources/sponsor_remote_data_source';
import { getSponsorsInfo, sponsorImageUrl, sponsorLink } from './get_sponsors_info';

const anyText = fc.string({ unit: 'binary' });
const member = fc.oneof(fc.constant(undefined), fc.constant(null), anyText, fc.jsonValue());

/** A sponsor as a station may send it: picture and link of any kind, and other members. */
const anySponsor = fc.oneof(
  fc
    .tuple(member, member, fc.dictionary(anyText, fc.jsonValue(), { maxKeys: 2 }))
    .map(([image, link, extra]) => ({ ...extra, image, link })),
  fc.jsonValue(),
);

const environment = new EnvironmentStore();
environment.load('ID=7\nHOST=http://station.test');

describe('sponsor reader properties', () => {
  it('reads any JSON value as a sponsor whose card has a picture address and a link or none', () => {
    fc.assert(
      fc.property(anySponsor, (json) => {
        const sponsor = sponsorFromJson(json);
        const image = sponsorImageUrl(sponsor, 'http://station.test');
        const named = typeof json === 'object' && json !== null && !Array.isArray(json);
        const file = named ? (json as Record<string, unknown>).image : undefined;
        // A picture for every entry that names one, whatever its kind; a text name as it is.
        expect(image === undefined).toBe(file == null);
        if (typeof file === 'string')
          expect(image).toBe('http://station.test/api/storage/images/' + file);
        else if (image !== undefined)
          expect(image.startsWith('http://station.test/api/storage/images/')).toBe(true);
        const link = sponsorLink(sponsor);
        expect(link === undefined || (typeof link === 'string' && link !== '')).toBe(true);
      }),
    );
  });

  it('any body gives a list of sponsors or fails as the page expects', async () => {
    const body = fc.oneof(
      fc.uint8Array({ maxLength: 64 }).map((bytes) => ({ status: 200, headers: {}, body: bytes })),
      fc.array(anySponsor, { maxLength: 4 }).map((sponsors) => FakeHttpClient.json({ sponsors })),
      fc.jsonValue().map((value) => FakeHttpClient.json(value)),
    );
    await fc.assert(
      fc.asyncProperty(body, async (response) => {
        const read = firstValueFrom(
          getSponsorsInfo(new SponsorRemoteDataSource(new FakeHttpClient(response), environment)),
        );
        await read.then(
          (sponsors) => expect(Array.isArray(sponsors)).toBe(true),
          (error: unknown) => expectRefusal(error, SyntaxError),
        );
      }),
    );
  });
});
