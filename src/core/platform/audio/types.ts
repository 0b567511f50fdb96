import type { Observable } from 'rxjs';

import type { HttpClient } from '@/core/http/http_client';

import type { AudioServiceConfig, MediaServiceHandler } from './media_service';
import type { AudioPlayer, AudioSession } from './player';

/** What start-up needs from the device: the player, the session and the background media service. */
export interface AudioPlatform {
  /** `http` reads playlist addresses and the server's title documents, from this call on. */
  createAudioPlayer(http: HttpClient): AudioPlayer;
  getAudioSession(): Promise<AudioSession>;
  /** Starts the background media service; `handler` answers its notification and lock-screen commands. */
  startMediaService(handler: MediaServiceHandler, config: AudioServiceConfig): Promise<void>;
  /** Each tap on the media notification, once the service was started to resume on one. */
  readonly notificationClicks: Observable<void>;
}

/**
 * The player's own output level, 0 to 1, where a platform has no device volume (the web build).
 * `volume$` replays the level heard now (a muted player reads 0), then each change.
 */
export interface PlayerOutputVolume {
  readonly volume$: Observable<number>;
  setVolume(volume: number): Promise<void>;
}
