import { map, Observable, Subject } from 'rxjs';

import {
  AudioSessionPresets,
  BaseAudioHandler,
  createPlaybackState,
  MediaControls,
  mediaItemEquals,
  type AudioPlayer,
  type AudioProcessingState,
  type AudioSession,
  type IcyMetadata,
  type MediaItem,
  type PlaybackEvent,
  type PlaybackState,
  type ProcessingState,
} from '@/core/platform/audio';
import { isStreamAddress } from '@/features/radio/domain/plays_at_once';

const PROCESSING_STATES: Record<ProcessingState, AudioProcessingState> = {
  idle: 'idle',
  loading: 'loading',
  buffering: 'buffering',
  ready: 'ready',
  completed: 'completed',
};

export function parseUri(value: unknown): string {
  if (typeof value !== 'string')
    throw new TypeError('The media item has no "url" text in its extras');
  if (!isStreamAddress(value)) throw new TypeError(`Not a URI: ${JSON.stringify(value)}`);
  return value;
}

/**
 * The one object through which the app plays the station's stream: it turns the player's events
 * into the playback state that the media service shows, and carries the now-playing item to it.
 */
export class MyAudioHandler extends BaseAudioHandler {
  /** Playback errors; nothing is replayed to a late listener. */
  readonly _errorController: Subject<unknown>;
  private readonly _player: AudioPlayer;
  private readonly _session: AudioSession;
  private _lastMediaItem: MediaItem | null = null;
  // Counts pauses and stops, so a load that finishes after one does not start playback anyway.
  private _interruptions = 0;

  constructor(player: AudioPlayer, session: AudioSession) {
    super();
    this._errorController = new Subject<unknown>();
    this._player = player;
    this._session = session;
    // Lives as long as the player: never unsubscribed.
    this._player.playbackEventStream.pipe(map((event) => this._transformEvent(event))).subscribe({
      next: (state) => this.playbackState.next(state),
      error: (error: unknown) => this.handleError(error),
    });
  }

  /** The stream's title metadata, straight from the player. */
  get icyMetadata(): Observable<IcyMetadata | null> {
    return this._player.icyMetadataStream;
  }

  override async play(): Promise<void> {
    try {
      await this._player.play();
    } catch (error) {
      this._errorController.next(error);
    }
  }

  override pause(): Promise<void> {
    this._interruptions += 1;
    return this._player.pause();
  }

  override stop(): Promise<void> {
    this._interruptions += 1;
    return this._player.stop();
  }

  override onTaskRemoved(): Promise<void> {
    return this.stop();
  }

  override async playMediaItem(mediaItem: MediaItem): Promise<void> {
    await this.configureAudioSession();
    this.mediaItem.next(mediaItem);
    const url = parseUri(mediaItem.extras?.url);
    await this._load(url);
  }

  override async playFromUri(uri: string): Promise<void> {
    await this.configureAudioSession();
    await this._load(uri);
  }

  /** Publishes `mediaItem` unless it equals the last one field by field. */
  async updateMediaItem(mediaItem: MediaItem): Promise<void> {
    if (mediaItemEquals(mediaItem, this._lastMediaItem)) return;
    this._lastMediaItem = mediaItem;
    this.mediaItem.next(mediaItem);
  }

  /** The player's own output level, 0 to 1, apart from the device's media volume. */
  getVolume(): Promise<number> {
    return this._player.getVolume();
  }

  setVolume(volume: number): Promise<void> {
    return this._player.setVolume(volume);
  }

  async configureAudioSession(): Promise<void> {
    await this._session.configure(AudioSessionPresets.music());
    await this._session.setActive(true);
  }

  handleError(error: unknown, _stackTrace?: unknown): void {
    this._errorController.next(error);
  }

  _transformEvent(event: PlaybackEvent): PlaybackState {
    const player = this._player;
    return createPlaybackState({
      controls: [player.playing ? MediaControls.pause : MediaControls.play],
      androidCompactActionIndices: [0],
      processingState: PROCESSING_STATES[player.processingState],
      playing: player.playing,
      speed: player.speed,
      queueIndex: event.currentIndex,
    });
  }

  private async _load(url: string): Promise<void> {
    const interruptions = this._interruptions;
    try {
      await this._player.setUrl(url);
      if (interruptions !== this._interruptions) return;
      await this._player.play();
    } catch (error) {
      this._errorController.next(error);
    }
  }
}
