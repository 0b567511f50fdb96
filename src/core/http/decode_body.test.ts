import * as fc from 'fast-check';

import { charsetOf, decodeBody } from './decode_body';
import type { HttpResponse } from './http_client';

const response = (bytes: number[] | Uint8Array, contentType?: string): HttpResponse => ({
  status: 200,
  headers: contentType === undefined ? {} : { 'content-type': contentType },
  body: bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes),
});

// "Música" in each encoding.
const LATIN1_MUSICA = [0x4d, 0xfa, 0x73, 0x69, 0x63, 0x61];
const UTF8_MUSICA = [0x4d, 0xc3, 0xba, 0x73, 0x69, 0x63, 0x61];

describe('decodeBody', () => {
  it.each<[string, number[], string | undefined, string]>([
    ['UTF-8 named', UTF8_MUSICA, 'application/json; charset=utf-8', 'Música'],
    ['UTF-8, upper case and quoted', UTF8_MUSICA, 'text/plain;Charset="UTF-8"', 'Música'],
    ['ISO-8859-1 named', LATIN1_MUSICA, 'text/html; charset=ISO-8859-1', 'Música'],
    ['no charset: ISO-8859-1', LATIN1_MUSICA, 'application/json', 'Música'],
    ['no content type: ISO-8859-1', LATIN1_MUSICA, undefined, 'Música'],
    ['no charset, valid UTF-8: UTF-8', UTF8_MUSICA, 'application/json', 'Música'],
    ['no content type, valid UTF-8: UTF-8', UTF8_MUSICA, undefined, 'Música'],
    [
      'no charset, valid UTF-8 with a byte order mark',
      [0xef, 0xbb, 0xbf, ...UTF8_MUSICA],
      'application/json',
      'Música',
    ],
    [
      'no charset, Latin-1 that happens to start like UTF-8: one bad byte makes it all Latin-1',
      [...UTF8_MUSICA, 0x20, 0xf1],
      'application/json',
      'MÃºsica ñ',
    ],
    ['no charset, UTF-8 cut inside a character: Latin-1', [0x61, 0xc3], 'application/json', 'aÃ'],
    ['an empty charset counts as none', LATIN1_MUSICA, 'text/plain; charset=', 'Música'],
    ['US-ASCII reads byte by byte', [0x41, 0x42], 'text/plain; charset=us-ascii', 'AB'],
    [
      'UTF-8 byte order mark is dropped',
      [0xef, 0xbb, 0xbf, 0x5b, 0x5d],
      'application/json; charset=utf-8',
      '[]',
    ],
    ['four-byte UTF-8', [0xf0, 0x9f, 0x8e, 0xb5], 'text/plain; charset=utf-8', '🎵'],
    [
      'malformed UTF-8 becomes replacement characters',
      [0x61, 0xc3, 0x28, 0xff, 0xe2, 0x82],
      'text/plain; charset=utf-8',
      'a\uFFFD(\uFFFD\uFFFD',
    ],
    [
      'overlong and surrogate encodings are refused',
      [0xc0, 0xaf, 0xed, 0xa0, 0x80],
      'text/plain; charset=utf-8',
      '\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD',
    ],
  ])('%s', (_name, bytes, contentType, expected) => {
    expect(decodeBody(response(bytes, contentType))).toBe(expected);
  });

  it('decodes UTF-8 like the standard decoder, for any text and any bytes', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const bytes = new TextEncoder().encode(text);
        expect(decodeBody(response(bytes, 'text/plain; charset=utf-8'))).toBe(
          text.replace(/^\uFEFF/, ''),
        );
      }),
    );
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        expect(decodeBody(response(bytes, 'text/plain; charset=utf-8'))).toBe(
          new TextDecoder().decode(bytes),
        );
      }),
    );
  });

  it('maps every Latin-1 byte to its own code point, long bodies included', () => {
    const bytes = Uint8Array.from({ length: 200_000 }, (_, i) => i % 256);
    const text = decodeBody(response(bytes));
    expect(text).toHaveLength(bytes.length);
    expect([...text.slice(0, 256)].map((c) => c.charCodeAt(0))).toEqual([...bytes.slice(0, 256)]);
  });
});

describe('charsetOf', () => {
  it.each([
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/html;charset = "iso-8859-1" ; q=1', 'iso-8859-1'],
    ['text/html; boundary=x', undefined],
    [undefined, undefined],
  ])('%j gives %j', (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });
});
