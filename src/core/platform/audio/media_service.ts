import { BehaviorSubject } from 'rxjs';

/** The background media service's view of playback; `error` is a state of its own there. */
export type AudioProcessingState =
  'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';

export type MediaAction =
  | 'stop'
  | 'pause'
  | 'play'
  | 'rewind'
  | 'skipToPrevious'
  | 'skipToNext'
  | 'fastForward'
  | 'seek'
  | 'playPause';

/** A button of the media notification. */
export interface MediaControl {
  readonly androidIcon: string;
  readonly label: string;
  readonly action: MediaAction;
}

export const MediaControls = {
  play: { androidIcon: 'drawable/audio_service_play_arrow', label: 'Play', action: 'play' },
  pause: { androidIcon: 'drawable/audio_service_pause', label: 'Pause', action: 'pause' },
  stop: { androidIcon: 'drawable/audio_service_stop', label: 'Stop', action: 'stop' },
} as const satisfies Record<string, MediaControl>;

/**
 * The playback record that the media service mirrors into the notification and the lock screen.
 * A live stream has no repeat, shuffle or captions, so the record has no fields for them.
 */
export interface PlaybackState {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  readonly androidCompactActionIndices: readonly number[] | null;
  readonly systemActions: ReadonlySet<MediaAction>;
  /** Milliseconds. */
  readonly updatePosition: number;
  /** Milliseconds. */
  readonly bufferedPosition: number;
  readonly speed: number;
  /** Milliseconds since the epoch. */
  readonly updateTime: number;
  readonly errorCode: number | null;
  readonly errorMessage: string | null;
  readonly queueIndex: number | null;
}

/** A playback record with the service's defaults for every field not given. */
export function createPlaybackState(fields: Partial<PlaybackState> = {}): PlaybackState {
  return {
    processingState: 'idle',
    playing: false,
    controls: [],
    androidCompactActionIndices: null,
    systemActions: new Set(),
    updatePosition: 0,
    bufferedPosition: 0,
    speed: 1,
    updateTime: Date.now(),
    errorCode: null,
    errorMessage: null,
    queueIndex: null,
    ...fields,
  };
}

/** The now-playing item that the media service shows; `artUri` is an address. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  readonly artUri?: string;
  readonly playable?: boolean;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
  readonly extras?: Readonly<Record<string, unknown>>;
}

const MEDIA_ITEM_FIELDS = [
  'id',
  'title',
  'album',
  'artist',
  'artUri',
  'playable',
  'displayTitle',
  'displaySubtitle',
] as const satisfies readonly (keyof MediaItem)[];

function sameExtras(a: MediaItem['extras'], b: MediaItem['extras']): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => key in b && Object.is(a[key], b[key]))
  );
}

/** Whether two media items agree in every field, extras included. */
export function mediaItemEquals(a: MediaItem | null, b: MediaItem | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    MEDIA_ITEM_FIELDS.every((field) => a[field] === b[field]) && sameExtras(a.extras, b.extras)
  );
}

/** Fixed settings of the background media service and its Android notification. */
export interface AudioServiceConfig {
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationChannelDescription: string;
  readonly androidNotificationIcon: string;
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  /** Milliseconds. */
  readonly fastForwardInterval: number;
  /** Milliseconds. */
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
  readonly notificationColor: number | null;
  readonly artDownscaleWidth: number | null;
  readonly artDownscaleHeight: number | null;
  readonly androidBrowsableRootExtras: Readonly<Record<string, unknown>> | null;
}

/** What the media service reads from and forwards to the app's one handler. */
export interface MediaServiceHandler {
  readonly playbackState: BehaviorSubject<PlaybackState>;
  readonly mediaItem: BehaviorSubject<MediaItem | null>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  click(): Promise<void>;
  onTaskRemoved(): Promise<void>;
  onNotificationDeleted(): Promise<void>;
}

/**
 * The media service's base handler: the two published values and the default answers to its
 * commands. A media-button click toggles by the published state; next and previous do nothing.
 */
export class BaseAudioHandler implements MediaServiceHandler {
  readonly playbackState = new BehaviorSubject<PlaybackState>(createPlaybackState());
  readonly mediaItem = new BehaviorSubject<MediaItem | null>(null);

  async play(): Promise<void> {}

  async pause(): Promise<void> {}

  async stop(): Promise<void> {}

  async playMediaItem(_mediaItem: MediaItem): Promise<void> {}

  async playFromUri(_uri: string): Promise<void> {}

  async skipToNext(): Promise<void> {}

  async skipToPrevious(): Promise<void> {}

  async onTaskRemoved(): Promise<void> {}

  click(): Promise<void> {
    return this.playbackState.value.playing ? this.pause() : this.play();
  }

  onNotificationDeleted(): Promise<void> {
    return this.stop();
  }
}
