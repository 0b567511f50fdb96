// The track player at its JavaScript boundary: every call is a jest.fn that resolves at once, and
// tests send the native side's events with `emitTrackPlayerEvent`.

type Listener = (payload: never) => void;

/**
 * Module state shared by `addEventListener` and `emitTrackPlayerEvent`. Clearing the mocks'
 * recorded calls does not empty it, so a listener stays until its own `remove` is called or the
 * module is loaded afresh.
 */
const listeners = new Map<string, Set<Listener>>();
/**
 * Holds a factory, not the service itself: calling it gives the function that does the work. Null
 * means nothing has registered yet.
 */
let playbackService: (() => () => Promise<void>) | null = null;

/**
 * These strings double as the keys of `listeners`, so a test must emit the same value the code
 * subscribed with.
 */
export const Event = {
  PlayerError: 'player-error',
  PlaybackState: 'playback-state',
  PlaybackError: 'playback-error',
  PlaybackQueueEnded: 'playback-queue-ended',
  PlaybackActiveTrackChanged: 'playback-active-track-changed',
  PlaybackPlayWhenReadyChanged: 'playback-play-when-ready-changed',
  RemotePlay: 'remote-play',
  RemotePlayPause: 'remote-play-pause',
  RemotePause: 'remote-pause',
  RemoteStop: 'remote-stop',
  RemoteNext: 'remote-next',
  RemotePrevious: 'remote-previous',
  RemoteDuck: 'remote-duck',
  MetadataTimedReceived: 'metadata-timed-received',
  MetadataCommonReceived: 'metadata-common-received',
} as const;

export const State = {
  None: 'none',
  Ready: 'ready',
  Playing: 'playing',
  Paused: 'paused',
  Stopped: 'stopped',
  Loading: 'loading',
  Buffering: 'buffering',
  Error: 'error',
  Ended: 'ended',
} as const;

export const Capability = {
  Play: 1,
  PlayFromId: 2,
  PlayFromSearch: 3,
  Pause: 4,
  Stop: 5,
  SeekTo: 6,
  Skip: 7,
  SkipToNext: 8,
  SkipToPrevious: 9,
  JumpForward: 10,
  JumpBackward: 11,
  SetRating: 12,
} as const;

export const TrackType = {
  Default: 'default',
  Dash: 'dash',
  HLS: 'hls',
  SmoothStreaming: 'smoothstreaming',
} as const;
export const IOSCategory = { Playback: 'playback' } as const;
export const IOSCategoryMode = { Default: 'default' } as const;
export const AndroidAudioContentType = { Music: 'music', Speech: 'speech' } as const;
export const AppKilledPlaybackBehavior = {
  ContinuePlayback: 'continue-playback',
  PausePlayback: 'pause-playback',
  StopPlaybackAndRemoveNotification: 'stop-playback-and-remove-notification',
} as const;

/**
 * A helper rather than one shared mock: each use creates a separate jest.fn, which keeps the call
 * records of `play` and `pause` apart.
 */
const resolved = () => jest.fn(async (..._args: unknown[]): Promise<void> => undefined);

const TrackPlayer = {
  setupPlayer: resolved(),
  updateOptions: resolved(),
  load: resolved(),
  play: resolved(),
  pause: resolved(),
  stop: resolved(),
  reset: resolved(),
  setVolume: resolved(),
  updateNowPlayingMetadata: resolved(),
  registerPlaybackService: jest.fn((factory: () => () => Promise<void>) => {
    // Registering again replaces the earlier factory; the service does not start until
    // `runPlaybackService` is called.
    playbackService = factory;
  }),
  addEventListener: jest.fn((event: string, listener: Listener) => {
    // Being a Set, it holds a listener added twice for one event just once: one event calls it
    // once, and either returned `remove` drops it.
    const set = listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }),
};

/** Delivers one native event to every listener of `event`. */
export function emitTrackPlayerEvent(event: string, payload?: unknown): void {
  // An event without listeners is silently ignored. The loop walks the live Set, so a listener
  // removed by an earlier one during delivery is skipped.
  for (const listener of listeners.get(event) ?? [])
    (listener as (payload: unknown) => void)(payload);
}

/** Runs the registered playback service as the system would when the media service starts. */
export async function runPlaybackService(): Promise<void> {
  if (playbackService === null) throw new Error('No playback service registered');
  // The first call builds the service, the second runs it; awaiting it means listeners it adds
  // before finishing are in place when this resolves, and its errors reach the test.
  await playbackService()();
}

export default TrackPlayer;
