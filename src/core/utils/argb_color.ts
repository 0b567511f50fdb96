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
