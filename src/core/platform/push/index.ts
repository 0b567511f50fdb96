import { pushPlatform as device } from './push_platform';
import type { PushPlatform } from './types';

export * from './types';

let platform: PushPlatform = device;

/** Replaces the device's push client (tests hand in a fake); returns the one it replaced. */
export function setPushPlatform(next: PushPlatform): PushPlatform {
  const previous = platform;
  platform = next;
  return previous;
}

/** The twin the bundler picked, or what the setter last set, seen through the contract. */
export function pushPlatform(): PushPlatform {
  return platform;
}
