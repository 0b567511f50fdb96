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

let provided = false;

export const fontsPlatform = {
  provideAppFont() {
    if (provided) return;
    provided = true;
    const style = document.createElement('style');
    style.textContent = FACES.map(
      ([weight, file]) =>
        `@font-face{font-family:'Roboto';font-style:normal;font-weight:${weight};` +
        `font-display:swap;src:url(${Asset.fromModule(file).uri}) format('woff2')}`,
    ).join('\n');
    document.head.appendChild(style);
  },
} satisfies FontsPlatform;
