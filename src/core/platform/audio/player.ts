import type { Observable } from 'rxjs';

/** How far the player is in getting audio out, whatever it was asked to do. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** One report of the player; `updateTime` is milliseconds since the epoch. */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  readonly updateTime: number;
  readonly currentIndex: number | null;
}

/** The title tag of the stream: `StreamTitle` and `StreamUrl`. */
export interface IcyInfo {
  readonly title?: string;
  readonly url?: string;
}

/** What the stream's response headers say about the station (`icy-name`, `icy-genre`, ...). */
export interface IcyHeaders {
  readonly name?: string;
  readonly genre?: string;
  readonly url?: string;
  readonly bitrate?: number;
  readonly metadataInterval?: number;
  readonly isPublic?: boolean;
}

/** One value of the stream's in-band metadata; either part may be absent. */
export interface IcyMetadata {
  readonly info?: IcyInfo;
  readonly headers?: IcyHeaders;
}

function sameFields<T extends object>(a: T | undefined, b: T | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof T>;
  for (const key of keys) if (a[key] !== b[key]) return false;
  return true;
}

/** Value equality of two metadata values, so the title stream emits only real changes. */
export function icyMetadataEquals(a: IcyMetadata | null, b: IcyMetadata | null): boolean {
  if (a === null || b === null) return a === b;
  return sameFields(a.info, b.info) && sameFields(a.headers, b.headers);
}

/**
 * A player for one network stream at a time. `playing` is the listener's wish (it stays set while
 * the stream is buffering or reconnecting); `processingState` is what the player manages to do.
 */
export interface AudioPlayer {
  /** Every change of state; replays the latest event to a new listener. */
  readonly playbackEventStream: Observable<PlaybackEvent>;
  /** The stream's title metadata: replays the latest value, initially null, only distinct values. */
  readonly icyMetadataStream: Observable<IcyMetadata | null>;
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly speed: number;
  readonly currentIndex: number | null;
  /** Makes `url` the source; resolves when the player has taken it, rejects when it cannot. */
  setUrl(url: string): Promise<void>;
  /** Starts or resumes the source at the live edge; resolves once audio plays, rejects on failure. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and releases the connection but keeps the source, so a later `play` restarts it. */
  stop(): Promise<void>;
  /** Output volume of the player, 0 to 1. */
  setVolume(volume: number): Promise<void>;
  getVolume(): Promise<number>;
}

/** The music preset of the audio session, for both systems. */
export interface AudioSessionConfiguration {
  readonly avAudioSessionCategory: 'playback';
  readonly avAudioSessionMode: 'default';
  readonly androidAudioAttributes: {
    readonly contentType: 'music';
    readonly usage: 'media';
    readonly flags: 0;
  };
  readonly androidAudioFocusGainType: 'gain';
  readonly androidWillPauseWhenDucked: boolean;
}

export const AudioSessionPresets = {
  music(): AudioSessionConfiguration {
    return {
      avAudioSessionCategory: 'playback',
      avAudioSessionMode: 'default',
      androidAudioAttributes: { contentType: 'music', usage: 'media', flags: 0 },
      androidAudioFocusGainType: 'gain',
      androidWillPauseWhenDucked: false,
    };
  },
};

/** The system's audio category and audio focus. */
export interface AudioSession {
  configure(configuration: AudioSessionConfiguration): Promise<void>;
  /** Asks for (or gives up) audio focus; resolves to whether the system granted it. */
  setActive(active: boolean): Promise<boolean>;
}
