import type { VideoPlayer, VideoSource, VideoView } from 'expo-video';

import { isHlsAddress, pathOf } from '@/core/utils/address_path';

import { videoPlatform } from './video_platform';

/** Where the stream is: waiting for data, playing data, or given up by the player. */
export type VideoStatus = 'loading' | 'ready' | 'error';

/** What differs between the device's player and a browser's. */
export interface VideoPlatform {
  /** What the player opens; null when `attach` feeds the view itself. */
  playerSource(url: string): VideoSource;
  /** Feeds the mounted view where the player cannot (HLS in most browsers); returns the undo. */
  attach(view: VideoView, url: string, player: VideoPlayer): (() => void) | undefined;
  /**
   * Keeps a local copy of a single-file video; resolves to the copied files. Undefined when no
   * copy is made (a live stream, or a platform without files).
   */
  keepLocalCopy(url: string): Promise<readonly string[]> | undefined;
}

const SINGLE_FILE_PATH = /\.(mp4|m4v|mov|webm|mkv|3gp)$/i;

export { isHlsAddress };

/** A whole video file that can be copied, as opposed to a live stream. */
export function isSingleFileVideo(url: string): boolean {
  return SINGLE_FILE_PATH.test(pathOf(url));
}

export { videoPlatform };
export { useLiveVideo, type LiveVideo } from './live_video';
