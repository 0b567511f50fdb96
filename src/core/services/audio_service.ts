import { audioPlatform } from '@/core/platform/audio';
import type { MyAudioHandler } from '@/features/radio/presentation/manager/audio_handler';

import { AUDIO_SERVICE_CONFIG } from './audio_service_config';

/** Starts the background media service around the app's one handler. */
export const MyAudioService = {
  async initAudioService(
    handler: MyAudioHandler,
    platform = audioPlatform,
  ): Promise<MyAudioHandler> {
    await platform.startMediaService(handler, AUDIO_SERVICE_CONFIG);
    return handler;
  },
};
