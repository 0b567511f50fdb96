/**
 * @jest-environment jsdom
 */
import { BehaviorSubject } from 'rxjs';

import {
  createPlaybackState,
  type MediaItem,
  type MediaServiceHandler,
  type PlaybackState,
} from '@/core/platform/audio/media_service';

import { startMediaSession } from './media_session';

/**
 * Stands in for the browser's class, which jsdom lacks, and keeps what it was built from so that a
 * test can compare it.
 */
class FakeMediaMetadata {
  constructor(readonly init: MediaMetadataInit) {}
}

type Action = () => void;

/** The browser's Media Session, as far as the page uses it. */
function installMediaSession(unknownActions: readonly string[] = []) {
  // Tells an action turned off (`null`) from one that was not touched (`undefined`); the
  // `toBeNull` checks below rely on that difference.
  const actions = new Map<string, Action | null>();
  const session = {
    metadata: null as FakeMediaMetadata | null,
    playbackState: 'none',
    setActionHandler(action: string, handler: Action | null) {
      // Throws before anything is recorded, as a browser does for an action it does not know.
      if (unknownActions.includes(action)) throw new TypeError(`Unknown action ${action}`);
      actions.set(action, handler);
    },
  };
  // Configurable, so that a later test can define it again and `afterEach` can delete it.
  Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true });
  Object.assign(global, { MediaMetadata: FakeMediaMetadata });
  return { session, actions };
}

function handlerOf(calls: string[]) {
  const mediaItem = new BehaviorSubject<MediaItem | null>(null);
  const playbackState = new BehaviorSubject<PlaybackState>(createPlaybackState());
  // The name is recorded as soon as the command is called; `void` drops the new length that `push`
  // returns.
  const command = (name: string) => async () => void calls.push(name);
  const handler = {
    mediaItem,
    playbackState,
    play: command('play'),
    pause: command('pause'),
    // Rejects on purpose, to show that a failed command ends in the log and not as an unhandled
    // rejection.
    stop: async () => {
      throw new Error('stop failed');
    },
  } as unknown as MediaServiceHandler;
  return { handler, mediaItem, playbackState };
}

afterEach(() => {
  // Deleted rather than set to undefined: `startMediaSession` asks whether the property exists,
  // and the last test needs it gone.
  delete (navigator as { mediaSession?: unknown }).mediaSession;
});

describe('the Media Session', () => {
  it('forwards play and pause to the handler, logs a failed command, and turns off the rest', async () => {
    // "seekto" stands in the middle of the list of unused actions, so the two track actions after
    // it are turned off only if the loop outlives the throw.
    const { actions } = installMediaSession(['seekto']);
    const calls: string[] = [];
    const logs: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
    startMediaSession(handlerOf(calls).handler);
    actions.get('play')!();
    actions.get('pause')!();
    actions.get('stop')!();
    // The failure is logged in a promise callback; a timer turn lets those callbacks run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['play', 'pause']);
    expect(logs).toEqual(['Media command failed: Error: stop failed']);
    for (const action of ['seekbackward', 'seekforward', 'previoustrack', 'nexttrack'])
      expect(actions.get(action)).toBeNull();
  });

  it('shows the media item and the playback state on the lock screen', () => {
    const { session } = installMediaSession();
    const { handler, mediaItem, playbackState } = handlerOf([]);
    startMediaSession(handler);
    mediaItem.next({
      id: 's',
      title: 'Ana',
      artist: 'Mar',
      artUri: 'http://img/a.jpg',
    } as MediaItem);
    expect(session.metadata?.init).toEqual({
      title: 'Ana',
      artist: 'Mar',
      album: '',
      artwork: [{ src: 'http://img/a.jpg' }],
    });
    const states: string[] = [];
    // Playing wins over the processing state, so buffering still shows as playing; when not
    // playing, idle alone gives "none".
    for (const [playing, processingState] of [
      [true, 'buffering'],
      [false, 'ready'],
      [false, 'idle'],
    ] as const) {
      playbackState.next(createPlaybackState({ playing, processingState }));
      states.push(session.playbackState);
    }
    expect(states).toEqual(['playing', 'paused', 'none']);
    // A cleared item has to clear the lock screen too, not leave the last title there.
    mediaItem.next(null);
    expect(session.metadata).toBeNull();
  });

  it('does nothing where the browser has no Media Session', () => {
    expect(() => startMediaSession(handlerOf([]).handler)).not.toThrow();
  });
});
