/** A finished recording: the name the listener sees and the path of its file. */
export interface RecordedAudio {
  readonly name: string;
  readonly path: string;
}

/** The device's microphone recorder behind the channels (expo-audio on every platform). */
export interface RecorderPlatform {
  /** Asks for the microphone; resolves to whether it may be used. */
  requestPermission(): Promise<boolean>;
  /** Starts a recording; throws when the microphone cannot be used. */
  start(): Promise<void>;
  /** Ends the recording in progress and keeps its file; null when none was in progress. */
  stop(): Promise<RecordedAudio | null>;
}
