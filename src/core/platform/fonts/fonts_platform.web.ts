import regular from '@fontsource/roboto/files/roboto-latin-400-normal.woff2';
import medium from '@fontsource/roboto/files/roboto-latin-500-normal.woff2';
import bold from '@fontsource/roboto/files/roboto-latin-700-normal.woff2';
import { Asset } from 'expo-asset';

import type { FontsPlatform } from './types';

// Most browsers outside Android lack Roboto, so the player brings its Latin faces along. The
// browser fetches a face only once some text uses it, and shows the fallback until then.
const FACES: readonly [weight: number, file: number][] = [
  [400, regular],
  [500, medium],
  [700, bold],
];

/**
 * The family the app names after Roboto: the system's Arial or Helvetica (Liberation Sans and
 * Nimbus Sans are their twins) scaled to Roboto's widths and lines, so no text grows, shrinks or
 * moves when Roboto comes in. Measured over the app's Spanish texts; Roboto's ascent is
 * 1900/2048 of its size, its descent 500/2048, and these are given over the scaled size.
 */
const FALLBACK_FAMILY = 'Roboto Fallback';

const REGULAR = [
  'Arial',
  'ArialMT',
  'Liberation Sans',
  'LiberationSans',
  'Helvetica',
  'Nimbus Sans',
  'NimbusSans-Regular',
];
const BOLD = [
  'Arial Bold',
  'Arial-BoldMT',
  'Liberation Sans Bold',
  'LiberationSans-Bold',
  'Helvetica Bold',
  'Helvetica-Bold',
  'Nimbus Sans Bold',
  'NimbusSans-Bold',
];

// Weight, the system faces that stand in for it, and Roboto's width over theirs. There is no
// system medium: the regular face, a little wider, stands in for Roboto Medium.
const FALLBACKS: readonly [weight: number, locals: readonly string[], sizeAdjust: number][] = [
  [400, REGULAR, 0.9783],
  [500, REGULAR, 0.985],
  [700, BOLD, 0.9406],
];

const percent = (value: number) => `${(value * 100).toFixed(2)}%`;

function fallbackFace([weight, locals, sizeAdjust]: (typeof FALLBACKS)[number]): string {
  return (
    `@font-face{font-family:'${FALLBACK_FAMILY}';font-style:normal;font-weight:${weight};` +
    `src:${locals.map((name) => `local('${name}')`).join(',')};size-adjust:${percent(sizeAdjust)};` +
    `ascent-override:${percent(1900 / 2048 / sizeAdjust)};` +
    `descent-override:${percent(500 / 2048 / sizeAdjust)};line-gap-override:0%}`
  );
}

let provided = false;

export const fontsPlatform = {
  provideAppFont() {
    if (provided) return;
    provided = true;
    const style = document.createElement('style');
    style.textContent = [
      ...FACES.map(
        ([weight, file]) =>
          `@font-face{font-family:'Roboto';font-style:normal;font-weight:${weight};` +
          `font-display:swap;src:url(${Asset.fromModule(file).uri}) format('woff2')}`,
      ),
      ...FALLBACKS.map(fallbackFace),
    ].join('\n');
    document.head.appendChild(style);
  },
} satisfies FontsPlatform;
