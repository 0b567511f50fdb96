import { toCssColor, type ArgbColor } from '@/core/utils/argb_color';

/** The slider's thumb: the station's colour, opaque. */
export function thumbColor(color: ArgbColor): string {
  return toCssColor((color | 0xff000000) >>> 0);
}

/** The slider's filled part: the colour at 90 % opacity, whatever its own alpha. */
export function activeTrackColor(color: ArgbColor): string {
  return toCssColor(((color & 0x00ffffff) | (Math.round(0.9 * 255) << 24)) >>> 0);
}
