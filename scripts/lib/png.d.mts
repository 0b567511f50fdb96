/** Encodes 8-bit RGBA pixels, row after row (`width * height * 4` bytes). */
export function encodeRgbaPng(width: number, height: number, rgba: Uint8Array): Buffer;

/** Encodes a picture whose pixel(x, y) returns [r, g, b] or [r, g, b, a] (0-255). */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => readonly number[],
): Buffer;
