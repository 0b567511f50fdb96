import { FormatError } from '@/core/failures/format_error';

import { MetadataModel } from './metadata_model';

const JSON_OK = {
  artist: 'Soda Stereo',
  song: 'De Música Ligera',
  artwork_url: 'https://a/600x600bb.jpg',
  thumbnail_url: 'https://a/100x100bb.jpg',
  extra: 1,
};

describe('MetadataModel', () => {
  it('reads the four text members and ignores the rest', () => {
    const model = MetadataModel.fromJson(JSON_OK);
    expect([model.artist, model.song, model.artworkUrl, model.thumbnailUrl]).toEqual([
      'Soda Stereo',
      'De Música Ligera',
      'https://a/600x600bb.jpg',
      'https://a/100x100bb.jpg',
    ]);
  });

  it.each([
    ['a missing member', { ...JSON_OK, song: undefined }],
    ['null', { ...JSON_OK, artist: null }],
    ['a number', { ...JSON_OK, thumbnail_url: 100 }],
  ])('fails on %s', (_case, json) => {
    expect(() => MetadataModel.fromJson(json)).toThrow(FormatError);
  });

  it('writes itself out with the JSON keys', () => {
    expect(String(MetadataModel.fromJson(JSON_OK))).toBe(
      'MetadataModel(artist: Soda Stereo, song: De Música Ligera, ' +
        'artwork_url: https://a/600x600bb.jpg, thumbnail_url: https://a/100x100bb.jpg)',
    );
  });
});
