/** Our own decoder, the same on every target: not every engine the app runs on has TextDecoder. */

const REPLACEMENT = 0xfffd;

/**
 * UTF-8 as browsers decode it: every malformed sequence becomes the replacement character, or,
 * with `fatal`, makes the whole decoding null. A byte order mark is read as a character.
 */
export function decodeUtf8(bytes: ArrayLike<number>, fatal: true): string | null;
export function decodeUtf8(bytes: ArrayLike<number>, fatal?: false): string;
export function decodeUtf8(bytes: ArrayLike<number>, fatal = false): string | null {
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
  let i = 0;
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
      if (fatal) return null;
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
    if (!complete && fatal) return null;
    push(complete ? codePoint : REPLACEMENT);
  }
  flush();
  return out;
}
