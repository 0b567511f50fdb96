// How this fits: docs/architecture/platform-facility.md

import { videoPlatform as device } from './video_platform';
import type { VideoPlatform } from './types';

export * from './types';

export { isHlsAddress, isSingleFileVideo } from './video_address';

/** The twin the bundler picked, seen through the contract. */
export const videoPlatform: VideoPlatform = device;
