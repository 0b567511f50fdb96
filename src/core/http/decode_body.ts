import { decodeUtf8 } from '@/core/utils/utf8';

import type { HttpResponse } from './http_client';

/** Latin-1 maps every byte to the code point of the same number. */
function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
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

const withoutBom = (body: Uint8Array) =>
  body[0] === 0xef && body[1] === 0xbb && body[2] === 0xbf ? body.subarray(3) : body;

/**
 * The body text in the charset its content type names. One that names none (as many server
 * frameworks send JSON) is UTF-8 when its bytes are valid UTF-8, and ISO-8859-1 otherwise, for the
 * stations that really send Latin-1.
 */
export function decodeBody(response: HttpResponse): string {
  const charset = charsetOf(response.headers['content-type']);
  if (charset === undefined)
    return decodeUtf8(withoutBom(response.body), true) ?? decodeLatin1(response.body);
  if (LATIN1.has(charset)) return decodeLatin1(response.body);
  if (UTF8.has(charset)) return decodeUtf8(withoutBom(response.body));
  // Other charsets only where the runtime knows them; Latin-1 keeps every byte otherwise.
  try {
    return new TextDecoder(charset).decode(response.body);
  } catch {
    return decodeLatin1(response.body);
  }
}
