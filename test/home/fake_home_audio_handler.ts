/*
 * Gives the screens a station handler whose state moves when a test pushes it. Commands are just
 * logged and leave `playbackState` alone, so a test that wants `play` to show an effect follows it
 * with `report`. Metadata and the current item are driven by calling `next` on their subjects.
 */
import { BehaviorSubject } from 'rxjs';

import type { StationAudioHandler } from '@/core/app_context';
import {
  createPlaybackState,
  type MediaItem,
  type PlaybackState,
} from '@/core/platform/audio/media_service';
import type { IcyMetadata } from '@/core/platform/audio';

export function title(text: string | undefined): IcyMetadata {
  // For undefined text the `title` key is absent from `info`, rather than present with an
  // undefined value.
  return { info: text === undefined ? {} : { title: text } };
}

/** The audio handler as the screens see it: replaying subjects and recorded calls. */
export class FakeHomeAudioHandler implements StationAudioHandler {
  readonly playbackState = new BehaviorSubject<PlaybackState>(createPlaybackState());
  readonly icyMetadata = new BehaviorSubject<IcyMetadata | null>(null);
  readonly mediaItem = new BehaviorSubject<MediaItem | null>(null);
  readonly calls: string[] = [];
  readonly played: MediaItem[] = [];
  readonly updates: MediaItem[] = [];

  report(playing: boolean, processingState: PlaybackState['processingState'] = 'ready'): void {
    // Builds a new state from these two fields alone; nothing carries over from the previous one.
    this.playbackState.next(createPlaybackState({ playing, processingState }));
  }

  async play(): Promise<void> {
    this.calls.push('play');
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
  }

  async playMediaItem(item: MediaItem): Promise<void> {
    this.calls.push('playMediaItem');
    this.played.push(item);
  }

  async updateMediaItem(item: MediaItem): Promise<void> {
    // Kept out of `calls`, so a test comparing the command log is not disturbed by metadata
    // updates.
    this.updates.push(item);
  }
}
