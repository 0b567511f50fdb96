/*
 * Ties the browser's media controls to one media handler in both directions: the buttons call its
 * commands, and its current item and playback state are copied into the session whenever they
 * change. The subscriptions are not handed back, so they last as long as the handler's streams,
 * and a second call would add another set.
 */
import type { MediaServiceHandler } from '@/core/platform/audio/media_service';

const UNUSED_ACTIONS: MediaSessionAction[] = [
  'seekbackward',
  'seekforward',
  'seekto',
  'previoustrack',
  'nexttrack',
];

/** The browser's media controls and lock screen, through the Media Session API. */
export function startMediaSession(handler: MediaServiceHandler): void {
  if (!('mediaSession' in navigator)) return;
  const session = navigator.mediaSession;
  // The browser ignores what an action handler returns, so a rejected command has to be caught
  // here.
  const forward = (command: () => Promise<void>) => () => {
    command().catch((error: unknown) => console.log('Media command failed: ' + String(error)));
  };
  session.setActionHandler(
    'play',
    forward(() => handler.play()),
  );
  session.setActionHandler(
    'pause',
    forward(() => handler.pause()),
  );
  session.setActionHandler(
    'stop',
    forward(() => handler.stop()),
  );
  // Each action has a `try` of its own, so that one unknown to the browser does not keep the later
  // ones from being turned off.
  for (const action of UNUSED_ACTIONS) {
    try {
      session.setActionHandler(action, null);
    } catch {
      // Browsers throw for actions they do not know.
    }
  }
  handler.mediaItem.subscribe((item) => {
    session.metadata =
      item === null
        ? null
        : new MediaMetadata({
            title: item.title,
            artist: item.artist ?? '',
            album: item.album ?? '',
            artwork: item.artUri ? [{ src: item.artUri }] : [],
          });
  });
  handler.playbackState.subscribe((state) => {
    // A paused stream that is still loaded shows as paused; "none" is left for a player with
    // nothing under way.
    session.playbackState = state.playing
      ? 'playing'
      : state.processingState === 'idle'
        ? 'none'
        : 'paused';
  });
}
