import type { FontsPlatform } from './types';

export const fontsPlatform = {
  // Android's own face is Roboto; iOS has none and shows its system face in its place.
  provideAppFont() {},
} satisfies FontsPlatform;
