// How this fits: docs/architecture/platform-facility.md

import { fontsPlatform as device } from './fonts_platform';
import type { FontsPlatform } from './types';

export * from './types';

/** The twin the bundler picked, seen through the contract. */
const fontsPlatform: FontsPlatform = device;

export function provideAppFont(): void {
  fontsPlatform.provideAppFont();
}
