import type { HttpResponse } from './http_client';

const REPLACEMENT = 0xfffd;

/** Latin-1 maps every byte to the code point of the same number. */
function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

/** UTF-8 with the replacement character for every malformed sequence, as browsers decode it. */
function decodeUtf8(bytes: Uint8Array): string {
  const codes: number[] = [];
  let out = '';
  const flush = () => {
    out += String.fromCharCode(...codes);
    codes.length = 0;
  };
  const push = (codePoint: number) => {
    if (codePoint > 0xffff) {
      const v = codePoint - 0x10000;
      codes.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else {
      codes.push(codePoint);
    }
    if (codes.length >= 0x4000) flush();
  };
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const b = bytes[i];
    let need: number;
    let codePoint: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (b < 0x80) {
      push(b);
      i++;
      continue;
    } else if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      codePoint = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      codePoint = b & 0x0f;
      if (b === 0xe0) lower = 0xa0;
      if (b === 0xed) upper = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      codePoint = b & 0x07;
      if (b === 0xf0) lower = 0x90;
      if (b === 0xf4) upper = 0x8f;
    } else {
      push(REPLACEMENT);
      i++;
      continue;
    }
    i++;
    let complete = true;
    for (let k = 0; k < need; k++, i++) {
      const next = bytes[i];
      if (next === undefined || next < lower || next > upper) {
        complete = false;
        break;
      }
      codePoint = (codePoint << 6) | (next & 0x3f);
      lower = 0x80;
      upper = 0xbf;
    }
    push(complete ? codePoint : REPLACEMENT);
  }
  flush();
  return out;
}

/** The charset parameter of a content type, lower-cased; undefined when it names none. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const eq = parameter.indexOf('=');
    if (eq === -1) continue;
    if (parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return value === '' ? undefined : value;
  }
  return undefined;
}

const UTF8 = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const LATIN1 = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);

/** The body text in the charset its content type names, ISO-8859-1 when it names none. */
export function decodeBody(response: HttpResponse): string {
  const charset = charsetOf(response.headers['content-type']);
  if (charset === undefined || LATIN1.has(charset)) return decodeLatin1(response.body);
  if (UTF8.has(charset)) return decodeUtf8(response.body);
  // Other charsets only where the runtime knows them; Latin-1 keeps every byte otherwise.
  try {
    return new TextDecoder(charset).decode(response.body);
  } catch {
    return decodeLatin1(response.body);
  }
}
