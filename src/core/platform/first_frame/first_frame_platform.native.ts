import type { FirstFramePlatform } from './types';

/** A phone shows its splash screen until the app draws: there is no page frame to take away. */
export const firstFramePlatform: FirstFramePlatform = {
  dismiss() {},
};
