// How this fits: docs/architecture/platform-facility.md

import { pushPlatform as device } from './push_platform';
import type { PushPlatform } from './types';
import { Swappable } from '../swappable';

export * from './types';

const platform = new Swappable<PushPlatform>(device);

/** Replaces the device's push client (tests hand in a fake); returns the one it replaced. */
export const setPushPlatform = (next: PushPlatform): PushPlatform => platform.swap(next);

/** The twin the bundler picked, or what the setter last set, seen through the contract. */
export function pushPlatform(): PushPlatform {
  return platform.current;
}
