import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MD2DarkTheme, PaperProvider } from 'react-native-paper';

import { NoticeHost } from '@/core/notices/notice_host';
import { LocalFile } from '@/core/platform/files';
import { RecorderCommand } from '@/core/platform/recorder';

import { FakeRecorderChannel } from '@test/fakes/fake_recorder_channel';
import { parseTime, RecordAudioWidget } from './record_audio_widget';

let recorder: FakeRecorderChannel;
let onAudioChanged: jest.Mock<void, [LocalFile | null]>;

function show() {
  return render(
    <PaperProvider theme={MD2DarkTheme}>
      <RecordAudioWidget onAudioChanged={onAudioChanged} />
      <NoticeHost />
    </PaperProvider>,
  );
}

const field = () => screen.getByTestId('record_input');

async function press() {
  await act(async () => fireEvent(screen.getByTestId('record_button'), 'pressIn'));
}

async function release() {
  await act(async () => {
    fireEvent(screen.getByTestId('record_button'), 'pressOut');
  });
  // The too-short path waits half a second before it stops the recorder.
  await act(async () => jest.advanceTimersByTime(500));
}

async function recorderSends(status: 'recording' | 'stopped') {
  await act(async () => recorder.sendRecordStatus(status));
}

async function seconds(count: number) {
  await act(async () => jest.advanceTimersByTime(count * 1000));
}

/** Press, hold for `held` counted seconds and release, with the recorder answering. */
async function record(held: number) {
  await press();
  await recorderSends('recording');
  await seconds(held);
  await release();
  await recorderSends('stopped');
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  recorder = FakeRecorderChannel.install();
  onAudioChanged = jest.fn();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it.each([
  [0, '00:00'],
  [75, '01:15'],
  [6000, '100:00'],
])('writes %i seconds as %s', (value, text) => {
  expect(parseTime(value)).toBe(text);
});

it('asks for the microphone when it is created', () => {
  show();
  expect(recorder.commands).toEqual([RecorderCommand.requestPermissions]);
});

it('treats a tap as too short: notice, no recording, and still stops the recorder', async () => {
  show();
  await press();
  await act(async () => fireEvent(screen.getByTestId('record_button'), 'pressOut'));

  expect(screen.getByText('Grabación muy corta')).toBeTruthy();
  expect(onAudioChanged).toHaveBeenLastCalledWith(null);
  expect(recorder.count(RecorderCommand.stopRecord)).toBe(0);

  await act(async () => jest.advanceTimersByTime(500));
  expect(recorder.commands).toEqual([
    RecorderCommand.requestPermissions,
    RecorderCommand.startRecord,
    RecorderCommand.stopRecord,
  ]);
});

it('shows the red dot and the running time while recording', async () => {
  show();
  await press();
  await recorderSends('recording');
  expect(field().props.value).toBe('00:00');
  expect(screen.getByTestId('record_red_point')).toBeTruthy();

  await seconds(2);
  expect(field().props.value).toBe('00:02');
});

it('keeps a recording held for 3 seconds: name, two blanks, time, and the file for the page', async () => {
  show();
  await record(3);

  expect(field().props.value).toBe('grabacion_1.m4a  00:03');
  expect(screen.queryByTestId('record_red_point')).toBeNull();
  expect(screen.getByTestId('record_delete')).toBeTruthy();
  expect(onAudioChanged).toHaveBeenLastCalledWith(new LocalFile('/cache/grabacion_1.m4a'));
  expect(screen.queryByText('Grabación muy corta')).toBeNull();

  // The timer is gone with the recording.
  await seconds(5);
  expect(field().props.value).toBe('grabacion_1.m4a  00:03');
});

it('leaves the field empty for a recording without a name, and still hands over its file', async () => {
  recorder.recordInfo = JSON.stringify({ path: '/cache/sin_nombre.m4a' });
  show();
  await record(3);

  expect(field().props.value).toBe('');
  expect(screen.getByTestId('record_delete')).toBeTruthy();
  expect(onAudioChanged).toHaveBeenLastCalledWith(new LocalFile('/cache/sin_nombre.m4a'));
});

it('forgets a deleted recording: empty field, no leading icon, no file', async () => {
  show();
  await record(3);

  await act(async () => fireEvent.press(screen.getByTestId('record_delete')));

  expect(field().props.value).toBe('');
  expect(screen.queryByTestId('record_delete')).toBeNull();
  expect(onAudioChanged).toHaveBeenLastCalledWith(null);
});

it('drops the kept recording too when a later attempt is too short', async () => {
  show();
  await record(4);
  onAudioChanged.mockClear();

  await press();
  await recorderSends('recording');
  await seconds(1);
  await release();

  expect(screen.getByText('Grabación muy corta')).toBeTruthy();
  expect(onAudioChanged).toHaveBeenCalledWith(null);
  expect(field().props.value).toBe('');
  expect(screen.queryByTestId('record_delete')).toBeNull();
  expect(screen.queryByTestId('record_red_point')).toBeNull();
});

it('ignores the stop report of a discarded attempt', async () => {
  show();
  await press();
  await recorderSends('recording');
  await release();
  onAudioChanged.mockClear();

  await recorderSends('stopped');

  expect(recorder.count(RecorderCommand.getRecordInfo)).toBe(0);
  expect(onAudioChanged).not.toHaveBeenCalled();
  expect(field().props.value).toBe('');
});

it('ignores a recorder that starts only after a discarded attempt was released', async () => {
  show();
  await press();
  await release();

  await recorderSends('recording');
  await seconds(3);
  await recorderSends('stopped');

  expect(screen.queryByTestId('record_red_point')).toBeNull();
  expect(field().props.value).toBe('');
  expect(recorder.count(RecorderCommand.getRecordInfo)).toBe(0);
});

it('does not let the count of a kept recording pass a quick tap as long enough', async () => {
  show();
  await record(5);

  // The recorder has not yet reported that it started when the finger lifts.
  await press();
  await release();

  expect(screen.getByText('Grabación muy corta')).toBeTruthy();
  expect(onAudioChanged).toHaveBeenLastCalledWith(null);
});

it.each([
  ['the JSON null', 'null'],
  ['no text at all', null],
])('tells the page nothing when the record info is %s', async (_name, answer) => {
  show();
  await record(3);
  const calls = onAudioChanged.mock.calls.length;
  recorder.recordInfo = answer;

  await record(3);

  expect(onAudioChanged).toHaveBeenCalledTimes(calls);
  expect(screen.queryByTestId('record_delete')).toBeNull();
});

it('redraws on permission events without changing what it shows', async () => {
  show();
  await act(async () => recorder.sendPermission(false));
  expect(field().props.value).toBe('');
  expect(screen.queryByTestId('record_red_point')).toBeNull();
});

it('stops the recorder and its timer when removed while recording', async () => {
  const { unmount } = show();
  const setIntervalSpy = jest.spyOn(global, 'setInterval');
  const clearIntervalSpy = jest.spyOn(global, 'clearInterval');
  await press();
  await recorderSends('recording');
  const timer = setIntervalSpy.mock.results.at(-1)?.value;

  unmount();
  await act(async () => undefined);

  expect(recorder.commands.at(-1)).toBe(RecorderCommand.stopRecord);
  expect(clearIntervalSpy).toHaveBeenCalledWith(timer);
});
