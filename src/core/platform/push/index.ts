import { pushPlatform as device } from './push_platform';
import type { PushPlatform } from './types';

export * from './types';

/** The twin the bundler picked, seen through the contract. */
export const pushPlatform: PushPlatform = device;
