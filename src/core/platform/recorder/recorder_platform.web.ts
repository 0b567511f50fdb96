import {
  AudioModule,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  type AudioRecorder,
  type RecordingOptionsWeb,
} from 'expo-audio';

import { pathForUpload } from '../files';
import { RECORDING_DISPLAY_NAME, recordingName } from './recording_name';
import type { RecordedAudio, RecorderPlatform } from './types';

const EXTENSIONS: Record<string, string> = {
  'audio/webm': '.webm',
  'audio/ogg': '.ogg',
  'audio/mp4': '.m4a',
  'audio/mpeg': '.mp3',
  'audio/wav': '.wav',
};

// The module's browser build has its own recorder class, which its types leave out.
const { AudioRecorderWeb } = AudioModule as unknown as {
  AudioRecorderWeb: new (options: RecordingOptionsWeb) => AudioRecorder;
};

let current: AudioRecorder | null = null;

async function requestPermission(): Promise<boolean> {
  return (await requestRecordingPermissionsAsync()).granted;
}

export const recorderPlatform = {
  requestPermission,

  async start() {
    // MediaRecorder in the format the browser supports best of those asked for.
    const recorder = new AudioRecorderWeb({ ...RecordingPresets.HIGH_QUALITY.web });
    await recorder.prepareToRecordAsync();
    recorder.record();
    current = recorder;
  },

  async stop(): Promise<RecordedAudio | null> {
    const recorder = current;
    if (!recorder) return null;
    current = null;
    await recorder.stop();
    if (!recorder.uri) return null;
    // The object URL keeps the recording in memory until the page is closed.
    const type = (await (await fetch(recorder.uri)).blob()).type.split(';')[0];
    const name = recordingName(EXTENSIONS[type] ?? '.webm');
    return { name: RECORDING_DISPLAY_NAME, path: pathForUpload(recorder.uri, name) };
  },
} satisfies RecorderPlatform;
