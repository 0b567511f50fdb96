import {
  AudioModule,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioRecorder,
} from 'expo-audio';
import { File } from 'expo-file-system';
import { Platform } from 'react-native';

import { RECORDING_DISPLAY_NAME, recordingName } from './recording_name';
import type { RecordedAudio, RecorderPlatform } from './types';

const preset = RecordingPresets.HIGH_QUALITY;
const options = {
  extension: preset.extension,
  sampleRate: preset.sampleRate,
  numberOfChannels: preset.numberOfChannels,
  bitRate: preset.bitRate,
  isMeteringEnabled: false,
  ...(Platform.OS === 'ios' ? preset.ios : preset.android),
};

let current: AudioRecorder | null = null;

async function requestPermission(): Promise<boolean> {
  return (await requestRecordingPermissionsAsync()).granted;
}

export const recorderPlatform = {
  requestPermission,

  async start() {
    if (!(await requestPermission())) throw new Error('The microphone may not be used');
    // iOS records only in a session that allows it; the radio keeps playing meanwhile.
    await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
    const recorder = new AudioModule.AudioRecorder(options);
    try {
      await recorder.prepareToRecordAsync();
      recorder.record();
    } catch (error) {
      recorder.release();
      throw error;
    }
    current = recorder;
  },

  async stop(): Promise<RecordedAudio | null> {
    const recorder = current;
    if (!recorder) return null;
    current = null;
    try {
      await recorder.stop();
      if (!recorder.uri) return null;
      // The recorder names its files at random; the station and the listener see this name.
      const file = new File(recorder.uri);
      const name = recordingName(file.extension || preset.extension);
      const directory = file.parentDirectory;
      file.rename(name);
      return { name: RECORDING_DISPLAY_NAME, path: new File(directory, name).uri };
    } finally {
      recorder.release();
      await setAudioModeAsync({ allowsRecording: false });
    }
  },
} satisfies RecorderPlatform;
