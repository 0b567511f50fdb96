import type { AppWorkerPlatform } from './types';

// An installed app has its code on the device and its push in the native client.
export const appWorkerPlatform = {
  async register() {
    return null;
  },
  afterPageLoad() {},
} satisfies AppWorkerPlatform;
