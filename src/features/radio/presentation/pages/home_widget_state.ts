import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Subscription } from 'rxjs';

import type { StationAudioHandler } from '@/core/app_context';
import type { Configuration } from '@/core/configuration';
import { HttpClient } from '@/core/http/http_client';
import { appControl } from '@/core/platform/app_control';
import type { IcyMetadata, MediaItem, PlaybackState } from '@/core/platform/audio';
import { sl } from '@/core/services/service_locator';
import { displayText } from '@/core/utils/display_text';
import { MetadataModel } from '@/features/metadata/data/models/metadata_model';
import type { Metadata } from '@/features/metadata/domain/entities/metadata';
import { splitTitle } from '@/features/metadata/domain/split_title';
import { ProgramManager } from '@/features/programming/presentation/manager/program_manager';
import { fetchAlbumArt } from '@/features/radio/data/artwork_service';
import type { HeardTitle } from '@/features/recent_titles/domain/heard_title';
import { recentTitlesRecorder } from '@/features/recent_titles/presentation/manager/recent_titles';

import { defaultMetadata, firstMetadata, withProgram } from './home_defaults';

/** What the home screen draws; a new object whenever one of them changes. */
export interface HomeView {
  readonly isPlaying: boolean;
  /** Playing is wanted but nothing is heard yet: starting, or the stream lost and reconnecting. */
  readonly isLoading: boolean;
  readonly metadata: Metadata;
}

/** The player is asked to play and is still opening or waiting for the stream. */
function isLoadingState(state: PlaybackState): boolean {
  return (
    state.playing && (state.processingState === 'loading' || state.processingState === 'buffering')
  );
}

/** The media item for the notification and the lock screen; its extras carry the stream to play. */
export function buildMediaItem(configuration: Configuration, metadata: Metadata): MediaItem {
  const artist = displayText(metadata.artist);
  const song = displayText(metadata.song);
  return {
    id: configuration.streamUrl,
    title: artist,
    album: displayText(configuration.name),
    artist: song,
    artUri: metadata.thumbnailUrl,
    playable: true,
    displayTitle: artist,
    displaySubtitle: song,
    extras: { url: configuration.streamUrl },
  };
}

/**
 * The home screen's state without the drawing: the playing flag, what is on air, and the two
 * subscriptions to the audio handler. A change is drawn only while the screen is shown.
 */
export class HomeWidgetState {
  readonly configuration: Configuration;
  private _view: HomeView;
  private _mounted = false;
  private _playbackStateSubscription: Subscription | undefined;
  private _icyMetadataSubscription: Subscription | undefined;
  // Runs are numbered as their titles arrive; only the newest may store what it found.
  private _latestRun = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(
    configuration: Configuration,
    private readonly _audioHandler: StationAudioHandler,
    /** Told of every title that makes it on screen, with the art found for it. */
    private readonly _onTitle?: (title: HeardTitle) => void,
  ) {
    this.configuration = configuration;
    // The program on air already, so the screen never flashes the station's lines first.
    this._view = {
      isPlaying: false,
      isLoading: false,
      metadata: firstMetadata(this.configuration),
    };
  }

  get view(): HomeView {
    return this._view;
  }

  get isPlaying(): boolean {
    return this._view.isPlaying;
  }

  get metadata(): Metadata {
    return this._view.metadata;
  }

  /** The schedule entry on air now, or an empty map. */
  get program(): Readonly<Record<string, unknown>> {
    return ProgramManager.now(this.configuration.programing);
  }

  /** Called on every rebuild; returns the function that stops the calls. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  initState(): void {
    this._mounted = true;
    void appControl.setSystemBars('edgeToEdge');
    void appControl.setPreferredOrientations('portraitUp');
    this._playbackStateSubscription = this._audioHandler.playbackState.subscribe((state) =>
      this.playbackStateListener(state),
    );
    this._icyMetadataSubscription = this._audioHandler.icyMetadata.subscribe((value) => {
      this.processIcyMetadata(value).catch((error: unknown) => console.error(error));
    });
    void this._audioHandler.playMediaItem(buildMediaItem(this.configuration, this.metadata));
  }

  dispose(): void {
    this._mounted = false;
    this._playbackStateSubscription?.unsubscribe();
    this._icyMetadataSubscription?.unsubscribe();
  }

  /** Only the two flags are drawn, so the many other reports of the player cost nothing. */
  playbackStateListener(state: PlaybackState): void {
    const isLoading = isLoadingState(state);
    if (state.playing !== this.isPlaying || isLoading !== this._view.isLoading)
      this._setView({ ...this._view, isPlaying: state.playing, isLoading });
  }

  /** Turns one title value into what is on air; nothing changes for an absent or ill-formed title. */
  async processIcyMetadata(value: IcyMetadata | null): Promise<void> {
    let metadata = defaultMetadata(this.configuration);
    let heard: HeardTitle | undefined;
    if (value != null) {
      const parts = splitTitle(value);
      if (parts === undefined) return;
      const [artist, song] = parts;
      const run = ++this._latestRun;
      const startedAt = Date.now();
      const art = await fetchAlbumArt(this.configuration, song, artist, sl.get(HttpClient));
      // A newer title arrived while the catalogue answered: this one is no longer on air.
      if (run !== this._latestRun) return;
      metadata = MetadataModel.fromJson({
        song,
        artist,
        artwork_url: art.replaceAll('100x100bb', '600x600bb'),
        thumbnail_url: art,
      });
      heard = { artist, song, artworkUrl: art, startedAt };
    } else {
      this._latestRun++;
    }
    metadata = withProgram(this.configuration, metadata);
    if (heard !== undefined && this._onTitle !== undefined) {
      const { name } = this.program;
      this._onTitle(typeof name === 'string' ? { ...heard, program: name } : heard);
    }
    if (!metadata.equals(this.metadata)) this._setView({ ...this._view, metadata });
    await this._audioHandler.updateMediaItem(buildMediaItem(this.configuration, this.metadata));
  }

  /** Play when paused, pause when playing; the look changes only when the handler reports it. */
  playPause(): void {
    void (this.isPlaying ? this._audioHandler.pause() : this._audioHandler.play());
  }

  /** The live video page plays its own stream, so the radio stops first. */
  stopForVideo(): void {
    void this._audioHandler.stop();
  }

  private _setView(view: HomeView): void {
    this._view = view;
    if (this._mounted) this._listeners.forEach((listener) => listener());
  }
}

/**
 * The state of one home screen for as long as it is shown: subscribed on mount, unsubscribed on
 * unmount. The caller redraws only when the playing flag or what is on air changes.
 */
export function useHomeWidgetState(
  configuration: Configuration,
  audioHandler: StationAudioHandler,
): [HomeWidgetState, HomeView] {
  const [state] = useState(
    () => new HomeWidgetState(configuration, audioHandler, recentTitlesRecorder()),
  );
  const view = useSyncExternalStore(state.subscribe, () => state.view);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return [state, view];
}
