import * as fc from 'fast-check';

import { splitTitle } from './split_title';

const SEPARATOR = ' - ';

const tag = (title?: string) => ({ info: { title } });

// Spaces and hyphens often, so separators and near-separators meet; any code unit besides.
const text = fc.string({
  unit: fc.oneof(
    fc.constantFrom(' ', '-', 'a'),
    fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
  ),
  maxLength: 12,
});
const withoutSeparator = text.filter((s) => !s.includes(SEPARATOR));
// A part ending in " -" would join with the next separator into an earlier one.
const innerPart = withoutSeparator.filter((s) => !s.endsWith(' -'));

describe('splitTitle', () => {
  it.each<[string, string | undefined, [string, string] | undefined]>([
    ['artist and song', 'Soda Stereo - De música ligera', ['Soda Stereo', 'De música ligera']],
    ['parts kept as they are', '  A  -  B ', ['  A ', ' B ']],
    ['empty artist and song', ' - ', ['', '']],
    ['a hyphen without spaces is no separator', 'A-ha - Take on me', ['A-ha', 'Take on me']],
    ['no separator', 'Radio Sol en vivo', undefined],
    ['two separators', 'AC - DC - Back in black', undefined],
    ['an empty title', '', undefined],
    ['no title', undefined, undefined],
  ])('%s', (_name, title, expected) => {
    expect(splitTitle(tag(title))).toEqual(expected);
  });

  it('gives nothing for a value without title information', () => {
    expect(splitTitle({})).toBeUndefined();
    expect(splitTitle({ headers: { name: 'Radio - Sol' } })).toBeUndefined();
  });

  it('splits artist and song joined by the separator back into them', () => {
    fc.assert(
      fc.property(innerPart, withoutSeparator, (artist, song) => {
        expect(splitTitle(tag(artist + SEPARATOR + song))).toEqual([artist, song]);
      }),
    );
  });

  it('gives nothing for a title with no separator or with two or more', () => {
    const parts = fc.oneof(
      withoutSeparator.map((part) => [part]),
      fc
        .tuple(fc.array(innerPart, { minLength: 2, maxLength: 5 }), withoutSeparator)
        .map(([inner, last]) => [...inner, last]),
    );
    fc.assert(
      fc.property(parts, (list) => {
        expect(splitTitle(tag(list.join(SEPARATOR)))).toBeUndefined();
      }),
    );
  });

  it('never throws, whatever the title', () => {
    fc.assert(
      fc.property(fc.option(fc.string({ unit: 'binary' }), { nil: undefined }), (title) => {
        const parts = splitTitle(tag(title));
        if (parts !== undefined) expect(parts.join(SEPARATOR)).toBe(title);
      }),
    );
  });
});
