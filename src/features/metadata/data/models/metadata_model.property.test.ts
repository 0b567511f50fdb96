import * as fc from 'fast-check';

import { readOrRefusal } from '@test/format_refusal';

import { MetadataModel } from './metadata_model';

const KEYS = ['artist', 'song', 'artwork_url', 'thumbnail_url'] as const;
const anyText = fc.string({ unit: 'binary' });

/** The now-playing map as it is built: the four texts, one maybe replaced by anything or left out. */
const nowPlayingMap = fc
  .tuple(
    fc.tuple(...KEYS.map(() => anyText)),
    fc.option(fc.tuple(fc.constantFrom(...KEYS), fc.option(fc.jsonValue(), { nil: undefined }))),
    fc.dictionary(anyText, fc.jsonValue(), { maxKeys: 3 }),
  )
  .map(([texts, replaced, extra]) => {
    const json: Record<string, unknown> = { ...extra };
    KEYS.forEach((key, i) => (json[key] = texts[i]));
    if (replaced !== null) json[replaced[0]] = replaced[1];
    return json;
  });

describe('MetadataModel properties', () => {
  it('reads any map or refuses it with a FormatError', () => {
    fc.assert(
      fc.property(
        fc.oneof(nowPlayingMap, fc.dictionary(anyText, fc.jsonValue())),
        (json) => void readOrRefusal(() => MetadataModel.fromJson(json)),
      ),
    );
  });

  it('reads the four texts as they are, whatever else the map holds', () => {
    fc.assert(
      fc.property(nowPlayingMap, (json) => {
        const read = readOrRefusal(() => MetadataModel.fromJson(json));
        const allText = KEYS.every((key) => typeof json[key] === 'string');
        expect(read !== undefined).toBe(allText);
        if (read !== undefined)
          expect([read.artist, read.song, read.artworkUrl, read.thumbnailUrl]).toEqual(
            KEYS.map((key) => json[key]),
          );
      }),
    );
  });
});
