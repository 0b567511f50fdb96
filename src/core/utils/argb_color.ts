/** 32-bit ARGB colour, as 0xAARRGGBB. */
export type ArgbColor = number;

const hex2 = (value: number) => value.toString(16).padStart(2, '0').toUpperCase();

/** A 0xAARRGGBB colour as the CSS "#RRGGBBAA" form that React Native styles take. */
export function toCssColor(color: ArgbColor): string {
  const argb = color >>> 0;
  return (
    '#' +
    hex2((argb >>> 16) & 0xff) +
    hex2((argb >>> 8) & 0xff) +
    hex2(argb & 0xff) +
    hex2(argb >>> 24)
  );
}

/** `top` laid over `bottom` as an opaque colour: what shows where only opaque colours can. */
export function compositeOver(top: ArgbColor, bottom: ArgbColor): ArgbColor {
  const alpha = (top >>> 24) / 255;
  const channel = (shift: number) =>
    Math.round(((top >>> shift) & 0xff) * alpha + ((bottom >>> shift) & 0xff) * (1 - alpha));
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}
