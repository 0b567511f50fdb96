import { theme } from '@/core/theme/theme';

import { toCssColor } from './argb_color';
import { createMaterialColor, SWATCH_KEYS } from './create_material_color';

const rgbOf = (color: number) => (color & 0xffffff).toString(16).toUpperCase().padStart(6, '0');

describe('createMaterialColor', () => {
  it.each<[string, number, Record<number, string>]>([
    [
      'the default station red',
      0xffff0000,
      {
        50: 'FF7373',
        100: 'FF6666',
        200: 'FF4D4D',
        300: 'FF3333',
        400: 'FF1919',
        500: 'FF0000',
        600: 'E50000',
        700: 'CC0000',
        800: 'B20000',
        900: '990000',
      },
    ],
    ['grey', 0xff808080, { 50: 'B9B9B9', 500: '808080', 900: '4D4D4D' }],
    ['black', 0xff000000, { 50: '737373', 400: '191919', 600: '000000', 900: '000000' }],
    ['white', 0xffffffff, { 50: 'FFFFFF', 600: 'E5E5E5', 900: '999999' }],
  ])('%s', (_name, color, expected) => {
    const swatch = createMaterialColor(color);
    for (const [key, rgb] of Object.entries(expected)) {
      expect(rgbOf(swatch.shades[Number(key) as keyof typeof swatch.shades])).toBe(rgb);
    }
  });

  it('makes every shade opaque and keeps the alpha only in the primary value', () => {
    const swatch = createMaterialColor(0x80123456);
    expect(swatch.value).toBe(0x80123456);
    expect(Object.keys(swatch.shades).map(Number)).toEqual([...SWATCH_KEYS]);
    for (const key of SWATCH_KEYS) expect(swatch.shades[key] >>> 24).toBe(0xff);
    expect(swatch.shades[500]).toBe(0xff123456);
  });
});

describe('theme', () => {
  it('is the dark Material Design 2 theme in the station colour', () => {
    const appTheme = theme(0xff1e88e5);
    expect(appTheme).toMatchObject({
      dark: true,
      isV3: false,
      version: 2,
      colors: { primary: '#1E88E5FF', background: '#1A1A1AFF' },
      appBar: { background: '#FFFFFF3D', statusBarColor: '#FFFFFF1F', elevation: 0 },
    });
    expect(appTheme.primarySwatch).toEqual(createMaterialColor(0xff1e88e5));
  });

  it.each([
    [0xff1e88e5, '#1E88E5FF'],
    [0x3dffffff, '#FFFFFF3D'],
    [0x00000f00, '#000F0000'],
  ])('toCssColor(%s) is %s', (color, css) => {
    expect(toCssColor(color)).toBe(css);
  });
});
