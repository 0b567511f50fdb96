import type { VideoPlayer, VideoSource, VideoView } from 'expo-video';
import type { ComponentRef } from 'react';

/** Where the stream is: waiting for data, playing data, or given up by the player. */
export type VideoStatus = 'loading' | 'ready' | 'error';

/** What a mounted video view hands its ref: the native view, or on the web what expo-video exposes. */
export type VideoViewHandle = ComponentRef<typeof VideoView>;

/** What differs between the device's player and a browser's. */
export interface VideoPlatform {
  /** What the player opens; null when `attach` feeds the view itself. */
  playerSource(url: string): VideoSource;
  /** Feeds the mounted view where the player cannot (HLS in most browsers); returns the undo. */
  attach(view: VideoViewHandle, url: string, player: VideoPlayer): (() => void) | undefined;
  /**
   * Keeps a local copy of a single-file video; resolves to the copied files. Undefined when no
   * copy is made (a live stream, or a platform without files).
   */
  keepLocalCopy(url: string): Promise<readonly string[]> | undefined;
}
