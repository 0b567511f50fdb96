/** A tiny RGBA raster with the few drawing operations the station's pictures need. */

import { withoutAccents } from '../text.ts';

/**
 * Channels run from 0 to 255 and may be fractional, as in a gradient; blend rounds them when it
 * stores a pixel.
 */
export type Rgb = readonly [number, number, number];

// 5x7 glyphs, one number per row, the high bit is the left column.
const GLYPHS: Record<string, readonly number[]> = {
  A: [0x0e, 0x11, 0x11, 0x1f, 0x11, 0x11, 0x11],
  B: [0x1e, 0x11, 0x11, 0x1e, 0x11, 0x11, 0x1e],
  C: [0x0e, 0x11, 0x10, 0x10, 0x10, 0x11, 0x0e],
  D: [0x1e, 0x11, 0x11, 0x11, 0x11, 0x11, 0x1e],
  E: [0x1f, 0x10, 0x10, 0x1e, 0x10, 0x10, 0x1f],
  F: [0x1f, 0x10, 0x10, 0x1e, 0x10, 0x10, 0x10],
  G: [0x0e, 0x11, 0x10, 0x17, 0x11, 0x11, 0x0f],
  H: [0x11, 0x11, 0x11, 0x1f, 0x11, 0x11, 0x11],
  I: [0x0e, 0x04, 0x04, 0x04, 0x04, 0x04, 0x0e],
  J: [0x07, 0x02, 0x02, 0x02, 0x02, 0x12, 0x0c],
  K: [0x11, 0x12, 0x14, 0x18, 0x14, 0x12, 0x11],
  L: [0x10, 0x10, 0x10, 0x10, 0x10, 0x10, 0x1f],
  M: [0x11, 0x1b, 0x15, 0x15, 0x11, 0x11, 0x11],
  N: [0x11, 0x11, 0x19, 0x15, 0x13, 0x11, 0x11],
  O: [0x0e, 0x11, 0x11, 0x11, 0x11, 0x11, 0x0e],
  P: [0x1e, 0x11, 0x11, 0x1e, 0x10, 0x10, 0x10],
  Q: [0x0e, 0x11, 0x11, 0x11, 0x15, 0x12, 0x0d],
  R: [0x1e, 0x11, 0x11, 0x1e, 0x14, 0x12, 0x11],
  S: [0x0f, 0x10, 0x10, 0x0e, 0x01, 0x01, 0x1e],
  T: [0x1f, 0x04, 0x04, 0x04, 0x04, 0x04, 0x04],
  U: [0x11, 0x11, 0x11, 0x11, 0x11, 0x11, 0x0e],
  V: [0x11, 0x11, 0x11, 0x11, 0x11, 0x0a, 0x04],
  W: [0x11, 0x11, 0x11, 0x15, 0x15, 0x15, 0x0a],
  X: [0x11, 0x11, 0x0a, 0x04, 0x0a, 0x11, 0x11],
  Y: [0x11, 0x11, 0x0a, 0x04, 0x04, 0x04, 0x04],
  Z: [0x1f, 0x01, 0x02, 0x04, 0x08, 0x10, 0x1f],
  '0': [0x0e, 0x11, 0x13, 0x15, 0x19, 0x11, 0x0e],
  '1': [0x04, 0x0c, 0x04, 0x04, 0x04, 0x04, 0x0e],
  '2': [0x0e, 0x11, 0x01, 0x02, 0x04, 0x08, 0x1f],
  '3': [0x1f, 0x02, 0x04, 0x02, 0x01, 0x11, 0x0e],
  '4': [0x02, 0x06, 0x0a, 0x12, 0x1f, 0x02, 0x02],
  '5': [0x1f, 0x10, 0x1e, 0x01, 0x01, 0x11, 0x0e],
  '6': [0x06, 0x08, 0x10, 0x1e, 0x11, 0x11, 0x0e],
  '7': [0x1f, 0x01, 0x02, 0x04, 0x08, 0x08, 0x08],
  '8': [0x0e, 0x11, 0x11, 0x0e, 0x11, 0x11, 0x0e],
  '9': [0x0e, 0x11, 0x11, 0x0f, 0x01, 0x02, 0x0c],
  '-': [0x00, 0x00, 0x00, 0x1f, 0x00, 0x00, 0x00],
  '.': [0x00, 0x00, 0x00, 0x00, 0x00, 0x0c, 0x0c],
  ':': [0x00, 0x0c, 0x0c, 0x00, 0x0c, 0x0c, 0x00],
  '!': [0x04, 0x04, 0x04, 0x04, 0x04, 0x00, 0x04],
  "'": [0x04, 0x04, 0x08, 0x00, 0x00, 0x00, 0x00],
  '&': [0x0c, 0x12, 0x14, 0x08, 0x15, 0x12, 0x0d],
  ' ': [0, 0, 0, 0, 0, 0, 0],
};

/** Upper case without accents, so every letter has a glyph ("Ñandú" draws as "NANDU"). */
function glyphText(text: string): string {
  return withoutAccents(text).toUpperCase();
}

/**
 * Width in pixels. A glyph takes five columns and a gap of one, and the gap after the last glyph
 * is not counted: three letters at scale 2 give (3 * 6 - 1) * 2 = 34.
 */
export function textWidth(text: string, scale: number): number {
  const n = glyphText(text).length;
  return n === 0 ? 0 : (n * 6 - 1) * scale;
}

export class Canvas {
  /**
   * Four bytes per pixel, R G B A, row by row from the top. Buffer.alloc fills it with zeros, so a
   * new canvas is fully transparent.
   */
  readonly data: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = Buffer.alloc(width * height * 4);
  }

  /**
   * Source-over compositing with colours that are not premultiplied by alpha. All drawing ends up
   * here, so this is where shapes get clipped to the canvas. x and y must be whole numbers,
   * because they form the byte index.
   */
  private blend(x: number, y: number, [r, g, b]: Rgb, alpha: number): void {
    // Leaving on zero alpha also keeps `out` above zero for the divisions below.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    const a = Math.min(1, alpha);
    const d = this.data;
    const under = d[i + 3] / 255;
    // White at alpha 0.5 over opaque black gives out = 1 and channels of 127.5, stored as 128.
    // Over a transparent pixel `under` is 0 and out = a, so the colour is stored undimmed and only
    // the alpha byte is lower.
    const out = a + under * (1 - a);
    d[i] = Math.round((r * a + d[i] * under * (1 - a)) / out);
    d[i + 1] = Math.round((g * a + d[i + 1] * under * (1 - a)) / out);
    d[i + 2] = Math.round((b * a + d[i + 2] * under * (1 - a)) / out);
    d[i + 3] = Math.round(out * 255);
  }

  /** Fills the whole raster with a vertical blend through the given stops (0..1). */
  verticalGradient(stops: readonly (readonly [number, Rgb])[]): this {
    for (let y = 0; y < this.height; y++) {
      const t = this.height === 1 ? 0 : y / (this.height - 1);
      let k = 0;
      // Finds the pair of stops around t, so the stops must be in ascending order. With stops at
      // 0, 0.42, 0.6 and 1, t = 0.5 stops at k = 1 and f becomes 0.08 / 0.18, about 0.44.
      while (k < stops.length - 2 && t > stops[k + 1][0]) k++;
      const [t0, c0] = stops[k];
      const [t1, c1] = stops[Math.min(k + 1, stops.length - 1)];
      // Two stops at one position, or a single stop paired with itself, would divide by zero; f =
      // 0 takes the first colour instead.
      const f = t1 === t0 ? 0 : Math.min(1, Math.max(0, (t - t0) / (t1 - t0)));
      const mix = (j: number) => c0[j] + (c1[j] - c0[j]) * f;
      const c: Rgb = [mix(0), mix(1), mix(2)];
      for (let x = 0; x < this.width; x++) this.blend(x, y, c, 1);
    }
    return this;
  }

  rect(x0: number, y0: number, w: number, h: number, color: Rgb, alpha = 1): this {
    // The start is rounded down and the end is exclusive, so fractional edges widen to whole
    // pixels: x0 = 1.5 with w = 2 fills columns 1, 2 and 3.
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, y0 + h); y++)
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, x0 + w); x++)
        this.blend(x, y, color, alpha);
    return this;
  }

  /** A filled disc with a one-pixel soft edge; `inner` leaves a hole (a ring). */
  disc(cx: number, cy: number, r: number, color: Rgb, alpha = 1, inner = 0): this {
    const x0 = Math.max(0, Math.floor(cx - r - 1));
    const x1 = Math.min(this.width - 1, Math.ceil(cx + r + 1));
    const y0 = Math.max(0, Math.floor(cy - r - 1));
    const y1 = Math.min(this.height - 1, Math.ceil(cy + r + 1));
    for (let y = y0; y <= y1; y++)
      for (let x = x0; x <= x1; x++) {
        // Measured from the pixel's centre, hence the half.
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        // Coverage falls from 1 to 0 across the pixel around each edge: with r = 10 it is 1 at d =
        // 9.5, 0.5 at d = 10 and 0 at d = 10.5. The last term does the same at the rim of the
        // hole.
        const cover = Math.min(1, Math.max(0, r - d + 0.5), Math.max(0, d - inner + 0.5));
        this.blend(x, y, color, alpha * cover);
      }
    return this;
  }

  /** Horizontal band under a sine crest: the sea's waves. */
  wave(baseY: number, amplitude: number, length: number, phase: number, color: Rgb, alpha = 1) {
    for (let x = 0; x < this.width; x++) {
      // `length` is the distance in pixels between two crests, and `phase` shifts the curve in
      // radians.
      const top = baseY + amplitude * Math.sin((x / length) * 2 * Math.PI + phase);
      // The first row is only partly covered, which softens the crest: top = 10.3 gives row 10 a
      // factor of 0.7 and the rows below it 1.
      for (let y = Math.max(0, Math.floor(top)); y < this.height; y++)
        this.blend(x, y, color, alpha * Math.min(1, y - top + 1));
    }
    return this;
  }

  text(text: string, x: number, y: number, scale: number, color: Rgb, alpha = 1): this {
    let cx = Math.round(x);
    for (const ch of glyphText(text)) {
      // A character without a glyph leaves a gap of normal width, so the layout still agrees with
      // textWidth.
      const rows = GLYPHS[ch] ?? GLYPHS[' '];
      // Bit 0x10 is the leftmost column: 0x1e, binary 11110, fills columns 0 to 3 and leaves
      // column 4 empty. Each set bit becomes a square of scale by scale pixels.
      rows.forEach((bits, row) => {
        for (let col = 0; col < 5; col++)
          if (bits & (0x10 >> col))
            this.rect(cx + col * scale, y + row * scale, scale, scale, color, alpha);
      });
      cx += 6 * scale;
    }
    return this;
  }

  /** Text centred on x, scaled down until it fits the given width. */
  centredText(text: string, cx: number, y: number, scale: number, color: Rgb, maxWidth: number) {
    let s = scale;
    // Goes down in whole steps and stops at 1, so a very long text can still be wider than
    // maxWidth; what passes the canvas edge is clipped.
    while (s > 1 && textWidth(text, s) > maxWidth) s--;
    return this.text(text, cx - textWidth(text, s) / 2, y, s, color);
  }
}

/** A stable colour for a text: the same name always gets the same hue. */
export function hueOf(text: string): number {
  // FNV-1a style hash, taken over code points. Math.imul keeps the product to 32 bits, where plain
  // multiplication would lose the low bits.
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619);
  // The hash may be negative as a signed number; the unsigned shift keeps the hue within 0 to 359.
  return (h >>> 0) % 360;
}

/**
 * h is in degrees, s and l run from 0 to 1. For example hsl(120, 1, 0.5) has c = 1, hp = 2 and x =
 * 0, which selects [0, c, x] and returns [0, 255, 0].
 */
export function hsl(h: number, s: number, l: number): Rgb {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  // The double remainder wraps any hue, negative ones too, so callers can add offsets such as hue
  // + 180 freely.
  const hp = (((h % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  const [r, g, b] =
    hp < 1
      ? [c, x, 0]
      : hp < 2
        ? [x, c, 0]
        : hp < 3
          ? [0, c, x]
          : hp < 4
            ? [0, x, c]
            : hp < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = l - c / 2;
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

/**
 * Needs all six digits, with or without the #: "#ffc44d" becomes [255, 196, 77].
 */
export function hexRgb(hex: string): Rgb {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}
