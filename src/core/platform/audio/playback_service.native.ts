import { Platform } from 'react-native';
import TrackPlayer, { Event, type ServiceHandler } from 'react-native-track-player';

import type { MediaServiceHandler } from './media_service';

let forwarding: MediaServiceHandler | null = null;

/**
 * The track player's playback service: it forwards the notification's, the lock screen's and the
 * headset's commands to the app's one handler. Android may run the service more than once (a
 * headless restart); the listeners are added only the first time and follow the latest handler.
 */
export function createPlaybackService(handler: MediaServiceHandler): () => ServiceHandler {
  return () => async () => {
    const first = forwarding === null;
    forwarding = handler;
    if (!first) return;
    const forward = (command: (target: MediaServiceHandler) => Promise<void>) => () => {
      if (forwarding)
        command(forwarding).catch((error: unknown) =>
          console.log('Media command failed: ' + String(error)),
        );
    };
    TrackPlayer.addEventListener(
      Event.RemotePlay,
      forward((target) => target.play()),
    );
    TrackPlayer.addEventListener(
      Event.RemotePause,
      forward((target) => target.pause()),
    );
    // Android's media library reports a swiped-away notification as a stop key; the notification
    // has no stop button, and the deletion's default is to stop, as any other stop key does.
    TrackPlayer.addEventListener(
      Event.RemoteStop,
      forward((target) =>
        Platform.OS === 'android' ? target.onNotificationDeleted() : target.stop(),
      ),
    );
    TrackPlayer.addEventListener(
      Event.RemotePlayPause,
      forward((target) => target.click()),
    );
  };
}
