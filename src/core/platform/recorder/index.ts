// How this fits: docs/architecture/platform-facility.md

import { filter, map, type Observable } from 'rxjs';

import { EventChannel, MethodChannel, type MethodCallHandler } from './channels';
import type { RecordedAudio, RecorderPlatform } from './types';

export { RECORDING_DISPLAY_NAME, recordingName } from './recording_name';

export * from './types';

export { EventChannel, MethodChannel, type MethodCallHandler } from './channels';

export const recorderChannel = new MethodChannel('com.quetzalia.core/channel');
export const recordStateChannel = new EventChannel('com.quetzalia.core/listener-record-state');
export const permissionStateChannel = new EventChannel(
  'com.quetzalia.core/listener-permission-state',
);

/** The four commands of the recorder channel; none takes arguments. */
export const RecorderCommand = {
  requestPermissions: 'request-permissions',
  startRecord: 'start-record',
  stopRecord: 'stop-record',
  getRecordInfo: 'get-record-info',
} as const;

/** The values of "record-status" that the app acts on. */
export const RecordStatus = { recording: 'recording', stopped: 'stopped' } as const;

/** Each microphone permission event as a flag. */
export function onPermissionStatusChange(): Observable<boolean> {
  return permissionStateChannel.receiveBroadcastStream().pipe(map((event) => event === true));
}

function decodeObject(event: unknown): Record<string, unknown> | null {
  try {
    const value: unknown = typeof event === 'string' ? JSON.parse(event) : null;
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Each record-state event decoded from its JSON text; an event that is no JSON object is dropped. */
export function onRecordStatusChange(): Observable<Record<string, unknown>> {
  return recordStateChannel.receiveBroadcastStream().pipe(
    map(decodeObject),
    filter((status): status is Record<string, unknown> => status !== null),
  );
}

/**
 * The recorder's side of the channels: answers the four commands and reports each change of the
 * recording state. Commands run one after another, so a stop sent while a start is still opening
 * the microphone waits for it and then ends that recording.
 */
export class ChannelRecorder {
  private _queue: Promise<unknown> = Promise.resolve();
  private _recording = false;
  private _lastRecording: RecordedAudio | null = null;

  constructor(private readonly _platform: RecorderPlatform) {}

  readonly handle: MethodCallHandler = (method) => {
    const run = this._queue.then(() => this._run(method));
    this._queue = run.catch(() => undefined);
    return run;
  };

  private async _run(method: string): Promise<unknown> {
    switch (method) {
      case RecorderCommand.requestPermissions:
        permissionStateChannel.send(await this._platform.requestPermission());
        return null;
      case RecorderCommand.startRecord:
        if (this._recording) return null;
        await this._platform.start();
        this._recording = true;
        this._sendStatus(RecordStatus.recording);
        return null;
      case RecorderCommand.stopRecord: {
        if (!this._recording) return null;
        this._recording = false;
        // Whatever happens to the file, the microphone is off: the app must hear that it stopped.
        this._lastRecording = null;
        try {
          this._lastRecording = await this._platform.stop();
        } finally {
          this._sendStatus(RecordStatus.stopped);
        }
        return null;
      }
      case RecorderCommand.getRecordInfo:
        return JSON.stringify(this._lastRecording);
      default:
        throw new Error(`Unknown recorder command ${method}`);
    }
  }

  private _sendStatus(status: string): void {
    recordStateChannel.send(JSON.stringify({ 'record-status': status }));
  }
}

// The audio module loads with the first command, not with every screen that shows the control.
let recorder: ChannelRecorder | undefined;
function loadRecorderPlatform(): RecorderPlatform {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const platform: typeof import('./recorder_platform') = require('./recorder_platform');
  return platform.recorderPlatform;
}
recorderChannel.setMethodCallHandler((method, args) => {
  recorder ??= new ChannelRecorder(loadRecorderPlatform());
  return recorder.handle(method, args);
});
