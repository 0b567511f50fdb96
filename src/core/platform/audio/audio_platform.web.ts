import { NEVER } from 'rxjs';

import {
  BrowserAudioSession,
  createAudioPlayer,
  exposeAudioHandler,
  startMediaSession,
} from '@/web/player_engine';

import type { AudioPlatform } from './types';
import type { MediaServiceHandler } from './media_service';

// The web's player is an engine of its own (src/web/player_engine); this twin only wires it.
export const audioPlatform = {
  createAudioPlayer,
  getAudioSession: async () => new BrowserAudioSession(),
  startMediaService: async (handler: MediaServiceHandler) => {
    exposeAudioHandler(handler);
    startMediaSession(handler);
  },
  // A browser's media controls open no page of the player.
  notificationClicks: NEVER,
} satisfies AudioPlatform;
