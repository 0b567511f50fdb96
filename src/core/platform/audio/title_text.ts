/**
 * Stations send title text in whatever encoding their software uses: UTF-8, ISO-8859-1 (in
 * practice Windows-1252), UTF-8 that was read as Latin-1 and encoded once more, or Icecast's
 * numeric character references for what Latin-1 cannot hold. These functions turn all of that
 * into the text the station meant, before the title is split into artist and song.
 */

import { decodeUtf8 } from '@/core/utils/utf8';

/** Windows-1252's characters in 0x80-0x9F; the five bytes it leaves undefined read as themselves. */
const WINDOWS_1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152,
  0x8d, 0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122,
  0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];
const WINDOWS_1252_BYTE = new Map(WINDOWS_1252_HIGH.map((code, i) => [code, 0x80 + i]));

/** A browser's TextDecoder label that hands every byte over as one character (0x80+ at U+F780). */
export const BYTE_PRESERVING_ENCODING = 'x-user-defined';

/** The bytes behind a text decoded with `BYTE_PRESERVING_ENCODING`. */
export function bytesOfByteText(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    bytes[i] = code >= 0xf780 && code <= 0xf7ff ? code - 0xf700 : code & 0xff;
  }
  return bytes;
}

function decodeWindows1252(bytes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 1) {
    const byte = bytes[i];
    out += String.fromCharCode(
      byte >= 0x80 && byte <= 0x9f ? WINDOWS_1252_HIGH[byte - 0x80] : byte,
    );
  }
  return out;
}

/** Text bytes of unknown encoding: UTF-8 when they are valid UTF-8, else Windows-1252. */
export function decodeTextBytes(bytes: ArrayLike<number>): string {
  return decodeUtf8(bytes, true) ?? decodeWindows1252(bytes);
}

/** The bytes a text came from if it is UTF-8 read as Latin-1 or Windows-1252; else null. */
function asSingleByteText(text: string): number[] | null {
  const bytes: number[] = [];
  let high = false;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    const byte = code <= 0xff ? code : WINDOWS_1252_BYTE.get(code);
    if (byte === undefined) return null;
    high ||= byte >= 0x80;
    bytes.push(byte);
  }
  return high ? bytes : null;
}

/** "JosÃ©" back to "José", also where that happened twice. */
function undoDoubleEncoding(text: string): string {
  for (let round = 0; round < 3; round += 1) {
    const bytes = asSingleByteText(text);
    const decoded = bytes && decodeUtf8(bytes, true);
    if (!decoded) break;
    text = decoded;
  }
  return text;
}

const NUMERIC_REFERENCE = /&#(?:[xX]([0-9a-fA-F]{1,6})|([0-9]{1,7}));/g;

function unescapeNumericReferences(text: string): string {
  return text.replace(NUMERIC_REFERENCE, (whole, hex: string | undefined, decimal: string) => {
    const code = hex !== undefined ? parseInt(hex, 16) : Number(decimal);
    const valid = code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff);
    return valid ? String.fromCodePoint(code) : whole;
  });
}

/**
 * A title as the station meant it: double-encoded UTF-8 undone, numeric character references
 * unescaped, line breaks and tabs as spaces, and other control characters (the zero padding of a
 * title block, binary junk) dropped, the bidirectional embeddings, overrides and isolates too: one
 * left open would reorder the rest of the line, or the screen around it. Parts are not trimmed:
 * the split keeps them as they are.
 */
export function repairTitleText(text: string): string {
  return unescapeNumericReferences(undoDoubleEncoding(text))
    .replace(/[\t\n\r]/g, ' ')
    .replace(/[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g, '');
}
