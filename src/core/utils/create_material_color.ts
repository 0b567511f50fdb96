import type { ArgbColor } from '@/core/utils/argb_color';

export const SWATCH_KEYS = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type SwatchKey = (typeof SWATCH_KEYS)[number];

/** A primary colour value plus ten opaque shades, lighter below 500 and darker above. */
export interface MaterialColor {
  readonly value: ArgbColor;
  readonly shades: Readonly<Record<SwatchKey, ArgbColor>>;
}

/** Halves away from zero, as the shade arithmetic expects (Math.round sends -0.5 up). */
function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export function createMaterialColor(color: ArgbColor): MaterialColor {
  const argb = color >>> 0;
  const channels = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  // Products in double precision on purpose: 0.5 - 0.4 falls just below 0.1, so 400 of FF0000 is FF1919.
  const strengths = [0.05];
  for (let i = 1; i < 10; i++) strengths.push(0.1 * i);

  const shades = {} as Record<SwatchKey, ArgbColor>;
  for (const s of strengths) {
    const d = 0.5 - s;
    const [r, g, b] = channels.map((c) => c + roundHalfAwayFromZero((d < 0 ? c : 255 - c) * d));
    shades[Math.round(s * 1000) as SwatchKey] = ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
  }
  return { value: argb, shades };
}
