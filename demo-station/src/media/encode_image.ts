import jpeg from 'jpeg-js';

import { encodeRgbaPng } from '../../../scripts/lib/png.mjs';

import type { Canvas } from './canvas.ts';

/** 8-bit RGBA PNG, no filtering: small enough for generated flat pictures. */
export function encodePng(canvas: Canvas): Buffer {
  return encodeRgbaPng(canvas.width, canvas.height, canvas.data);
}

export function encodeJpeg(canvas: Canvas, quality = 85): Buffer {
  const { width, height, data } = canvas;
  return Buffer.from(jpeg.encode({ width, height, data }, quality).data);
}
