import type { AudioPlatform, MediaServiceHandler } from '@/core/platform/audio';

import { AUDIO_SERVICE_CONFIG } from './audio_service_config';

/** Starts the background media service around the app's one handler. */
export const MyAudioService = {
  async initAudioService<H extends MediaServiceHandler>(
    handler: H,
    platform: AudioPlatform,
  ): Promise<H> {
    await platform.startMediaService(handler, AUDIO_SERVICE_CONFIG);
    return handler;
  },
};
