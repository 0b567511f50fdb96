// How this fits: docs/architecture/platform-facility.md

import type { VolumePlatform } from './types';
import { volumePlatform as device } from './volume_platform';

export * from './types';

/** The twin the bundler picked, seen through the contract. */
export const volumePlatform: VolumePlatform = device;
