/*
 * Checks how raw title bytes from a station become readable text. `decodeTextBytes` picks the
 * encoding and `repairTitleText` then mends what is still garbled, so the first table runs both in
 * that order, while the second feeds the repair step text that is already decoded. The last test
 * covers bytes that arrive packed inside a string.
 */
import { bytesOfByteText, decodeTextBytes, repairTitleText } from './title_text';

const utf8 = (text: string) => [...Buffer.from(text, 'utf8')];
const latin1 = (text: string) => [...Buffer.from(text, 'latin1')];
/** UTF-8 bytes read as Latin-1 and written out as UTF-8 again, as Icecast's status page does. */
const doubled = (text: string) => utf8(Buffer.from(text, 'utf8').toString('latin1'));

describe('title bytes to the text the station meant', () => {
  // Bytes that are not strictly valid UTF-8 are read as a single-byte encoding: 0x93 cannot begin
  // a UTF-8 character, so it becomes a curly quote. Tab, CR and LF each turn into one space, which
  // is why `\r\n` leaves two, while other control bytes vanish.
  it.each<[string, number[], string]>([
    ['plain ASCII', utf8('Los Delfines - Marea alta'), 'Los Delfines - Marea alta'],
    ['UTF-8', utf8('José Ñandú - Canción de añoranza'), 'José Ñandú - Canción de añoranza'],
    ['UTF-8 outside Latin-1', utf8('Euro Band - 5 € 🎵'), 'Euro Band - 5 € 🎵'],
    ['ISO-8859-1', latin1('José Ñandú - Canción de añoranza'), 'José Ñandú - Canción de añoranza'],
    ['Windows-1252 quotes and euro', [0x93, 0x41, 0x94, 0x20, 0x80], '\u201cA\u201d €'],
    ['a lone UTF-8 lead byte is Latin-1', [0x41, 0xc3], 'AÃ'],
    ['an overlong UTF-8 form is not UTF-8', [0xc0, 0xaf], 'À¯'],
    ['an encoded surrogate is not UTF-8', [0xed, 0xa0, 0x80], 'í\u00a0€'],
    ['double-encoded UTF-8', doubled('José Ñandú - Canción'), 'José Ñandú - Canción'],
    ['double-encoded euro', doubled('Precio - 5 €'), 'Precio - 5 €'],
    ['Icecast numeric references', latin1('Precio - 5 &#8364; &#x266B;'), 'Precio - 5 € ♫'],
    ['UTF-8 with a reference', utf8('José - 5 &#8364;'), 'José - 5 €'],
    ['zero padding of a title block', [...utf8('A - B'), 0, 0, 0], 'A - B'],
    ['control bytes of junk', [0x41, 0x01, 0x1b, 0x7f, 0x20, 0x2d, 0x20, 0x42], 'A - B'],
    ['line breaks and tabs', utf8('A\t-\r\nB'), 'A -  B'],
  ])('%s', (_, bytes, expected) => {
    expect(repairTitleText(decodeTextBytes(bytes))).toBe(expected);
  });
});

describe('repairTitleText on text already decoded', () => {
  // The triple-encoded `ñ` arrives as four characters and needs two rounds of repair. References
  // that name no valid character, such as 55296 (a surrogate), stay as written, whereas valid ones
  // to control or bidirectional characters are removed after decoding.
  it.each<[string, string, string]>([
    ['as it is', 'Banda Azul - Olas', 'Banda Azul - Olas'],
    ['parts are not trimmed', ' - Olas ', ' - Olas '],
    ['double-encoded, read as Latin-1', 'JosÃ© Ã\u0091andÃº', 'José Ñandú'],
    ['double-encoded, read as Windows-1252', 'Precio 5 â‚¬', 'Precio 5 €'],
    ['encoded three times', String.fromCharCode(...doubled('ñ')), 'ñ'],
    ['a real Latin-1 text stays', 'Canción Ñandú', 'Canción Ñandú'],
    [
      'an invalid reference stays',
      'A &#0; &#55296; &#xFFFFFFF; &amp; B',
      'A &#0; &#55296; &#xFFFFFFF; &amp; B',
    ],
    ['a reference to a control is dropped', 'A&#7;B', 'AB'],
    ['C1 controls are dropped', 'A\u0085\u009fB', 'AB'],
    [
      'bidirectional embeddings, overrides and isolates are dropped',
      '\u202eAB\u202a\u202b\u202c\u202d - \u2066\u2067\u2068C\u2069',
      'AB - C',
    ],
    ['as references too', 'A&#x202E;B&#8297;', 'AB'],
    ['right-to-left text itself stays', 'فيروز - نسم علينا', 'فيروز - نسم علينا'],
  ])('%s', (_, text, expected) => {
    expect(repairTitleText(text)).toBe(expected);
  });
});

describe('bytes handed over by the browser', () => {
  it('reads back every byte of a text decoded without loss', () => {
    const bytes = Array.from({ length: 256 }, (_, i) => i);
    // Bytes below 0x80 keep their value and the rest move up by 0xF700, so 0x80 becomes U+F780 and
    // 0xFF becomes U+F7FF. No two bytes share a character, which makes the way back exact.
    const text = String.fromCharCode(...bytes.map((b) => (b < 0x80 ? b : 0xf700 + b)));
    expect([...bytesOfByteText(text)]).toEqual(bytes);
  });
});
