import type { Subscription } from 'rxjs';

import {
  ChannelRecorder,
  onPermissionStatusChange,
  onRecordStatusChange,
  permissionStateChannel,
  recordingName,
  recordStateChannel,
  recorderChannel,
  type RecordedAudio,
  type RecorderPlatform,
} from './index';

/** A microphone whose start and stop finish when the test says so. */
class ManualPlatform implements RecorderPlatform {
  granted = true;
  failStop = false;
  private _count = 0;
  private _open!: () => void;
  private _gate = this._newGate();

  async requestPermission() {
    return this.granted;
  }

  async start() {
    await this._gate;
    this._gate = this._newGate();
  }

  async stop(): Promise<RecordedAudio | null> {
    if (this.failStop) throw new Error('The recorder broke');
    this._count += 1;
    return { name: `grabacion_${this._count}.m4a`, path: `/cache/grabacion_${this._count}.m4a` };
  }

  /** Lets the pending start, or the next one, finish. */
  finishStart() {
    this._open();
  }

  private _newGate() {
    return new Promise<void>((resolve) => (this._open = resolve));
  }
}

let platform: ManualPlatform;
let statuses: Record<string, unknown>[];
let permissions: boolean[];
let subscriptions: Subscription[];
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  platform = new ManualPlatform();
  recorderChannel.setMethodCallHandler(new ChannelRecorder(platform).handle);
  statuses = [];
  permissions = [];
  subscriptions = [
    onRecordStatusChange().subscribe((status) => statuses.push(status)),
    onPermissionStatusChange().subscribe((granted) => permissions.push(granted)),
  ];
});

afterEach(() => subscriptions.forEach((subscription) => subscription.unsubscribe()));

it('reports the permission as a flag event', async () => {
  platform.granted = false;
  await recorderChannel.invokeMethod('request-permissions');
  expect(permissions).toEqual([false]);
});

it('reports recording, then stopped, and describes the file as JSON text', async () => {
  const started = recorderChannel.invokeMethod('start-record');
  platform.finishStart();
  await started;
  expect(statuses).toEqual([{ 'record-status': 'recording' }]);

  await recorderChannel.invokeMethod('stop-record');
  expect(statuses.at(-1)).toEqual({ 'record-status': 'stopped' });
  expect(await recorderChannel.invokeMethod('get-record-info')).toBe(
    '{"name":"grabacion_1.m4a","path":"/cache/grabacion_1.m4a"}',
  );
});

it('holds a stop sent while the microphone is still opening until the start is done', async () => {
  const started = recorderChannel.invokeMethod('start-record');
  const stopped = recorderChannel.invokeMethod('stop-record');
  await flush();
  expect(statuses).toEqual([]);

  platform.finishStart();
  await Promise.all([started, stopped]);
  expect(statuses.map((status) => status['record-status'])).toEqual(['recording', 'stopped']);
});

it('answers the JSON null before anything was recorded, and ignores a stop with nothing on', async () => {
  await recorderChannel.invokeMethod('stop-record');
  expect(statuses).toEqual([]);
  expect(await recorderChannel.invokeMethod('get-record-info')).toBe('null');
});

it('still reports the stop when the file could not be finished, and keeps nothing', async () => {
  const started = recorderChannel.invokeMethod('start-record');
  platform.finishStart();
  await started;
  await recorderChannel.invokeMethod('stop-record');
  platform.failStop = true;
  const again = recorderChannel.invokeMethod('start-record');
  platform.finishStart();
  await again;

  await expect(recorderChannel.invokeMethod('stop-record')).rejects.toThrow('broke');
  expect(statuses.at(-1)).toEqual({ 'record-status': 'stopped' });
  expect(await recorderChannel.invokeMethod('get-record-info')).toBe('null');
});

it('drops record-state events that are not a JSON object', () => {
  recordStateChannel.send('not json');
  recordStateChannel.send('[1]');
  recordStateChannel.send(JSON.stringify({ 'record-status': 'paused' }));
  permissionStateChannel.send(1);
  expect(statuses).toEqual([{ 'record-status': 'paused' }]);
  expect(permissions).toEqual([false]);
});

it('names a recording after the moment it was made', () => {
  expect(recordingName('.webm', new Date(2024, 0, 31, 9, 30, 5))).toBe(
    'grabacion_20240131_093005.webm',
  );
});
