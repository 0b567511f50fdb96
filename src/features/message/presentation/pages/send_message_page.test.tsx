import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppContext } from '@/core/app_context';
import { env } from '@/core/env/environment';
import type { HttpRequest, HttpResponse } from '@/core/http/http_client';
import { NoticeHost } from '@/core/notices/notice_host';
import { readFileBytes } from '@/core/platform/files';
import { Routes, useNavigator } from '@/core/navigation';
import { sl } from '@/core/services/service_locator';
import { theme } from '@/core/theme/theme';

import { FakeHomeAudioHandler } from '@test/home/fake_home_audio_handler';
import { FakeFilesPlatform } from '@test/fakes/fake_files_platform';
import { FakeHttpClient } from '@test/fakes/fake_http_client';
import { FakeImagePicker } from '@test/fakes/fake_image_picker';
import { FakeRecorderChannel } from '@test/fakes/fake_recorder_channel';
import { configuration } from '@test/home/fixtures';
import { MessageRemoteDataSource } from '../../data/data_sources/message_remote_data_source';
import { MessageRepository } from '../../data/repositories/message_repository';
import { SendMessage } from '../../domain/use_cases/send_message';
import {
  CANNOT_SEND_NOTICE,
  FAILED_NOTICE,
  SendMessagePage,
  SENT_NOTICE,
} from './send_message_page';

// The route table brings every page along; the web view's native module has no Jest stand-in.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const RECORDING = '/cache/grabacion_1.m4a';
const PHOTO = 'file:///cache/ImagePicker/foto.jpg';

const Stack = createNativeStackNavigator();

function Home() {
  const navigator = useNavigator();
  return (
    <Text testID="home" onPress={() => navigator.push(Routes.messages)}>
      Inicio
    </Text>
  );
}

let http: FakeHttpClient;
let files: FakeFilesPlatform;
let picker: FakeImagePicker;
let recorder: FakeRecorderChannel;

function stationAnswering(...answers: ConstructorParameters<typeof FakeHttpClient>) {
  http = new FakeHttpClient(...answers);
  sl.registerFactory(
    SendMessage,
    () => new SendMessage(new MessageRepository(new MessageRemoteDataSource(http, readFileBytes))),
  );
}

/** A station that answers only when the test says so. */
function slowStation(): (response: HttpResponse) => void {
  let answer: (response: HttpResponse) => void = () => undefined;
  stationAnswering(() => new Promise<HttpResponse>((resolve) => (answer = resolve)));
  return (response) => answer(response);
}

const ok = (status: number): HttpResponse => ({ status, headers: {}, body: new Uint8Array() });

/** The app from home, with the message page opened on top of it and the given fields typed in. */
async function openPage(fields: { name?: string; message?: string } = {}) {
  render(
    <PaperProvider theme={theme(0xff0000ff)}>
      <AppContext.Provider
        configuration={configuration()}
        audioHandler={new FakeHomeAudioHandler()}
      >
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name={Routes.home} component={Home} />
            <Stack.Screen name={Routes.messages} component={SendMessagePage} />
          </Stack.Navigator>
        </NavigationContainer>
        <NoticeHost />
      </AppContext.Provider>
    </PaperProvider>,
  );
  await act(async () => fireEvent.press(screen.getByTestId('home')));
  if (fields.name !== undefined) await type('name_input', fields.name);
  if (fields.message !== undefined) await type('msg_input', fields.message);
}

async function type(testID: string, text: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
}

const ANA = { name: 'Ana', message: 'Hola' };

async function send() {
  await act(async () => fireEvent.press(screen.getByText('Enviar Mensaje')));
}

async function recordThreeSeconds() {
  jest.useFakeTimers();
  await act(async () => fireEvent(screen.getByTestId('record_button'), 'pressIn'));
  await act(async () => recorder.sendRecordStatus('recording'));
  await act(async () => jest.advanceTimersByTime(3000));
  await act(async () => fireEvent(screen.getByTestId('record_button'), 'pressOut'));
  await act(async () => recorder.sendRecordStatus('stopped'));
  jest.useRealTimers();
}

async function pickPhoto(path: string | null = PHOTO) {
  picker.answers.push(path);
  await act(async () => fireEvent.press(screen.getByTestId('image_button')));
  await act(async () => fireEvent.press(screen.getByText('Seleccionar foto')));
}

const body = (request: HttpRequest) => Buffer.from(request.body!).toString('latin1');

beforeEach(() => {
  env.load('ID=7\nHOST=http://station.test');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // jest-expo's image loader stand-in predates the promise-based native getSize.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success?.(320, 240));
  files = FakeFilesPlatform.install();
  files.write(RECORDING, 'voz');
  files.write(PHOTO, 'jpeg');
  picker = FakeImagePicker.install();
  recorder = FakeRecorderChannel.install();
  recorder.recordInfo = JSON.stringify({ name: 'grabacion_1.m4a', path: RECORDING });
});

afterEach(() => jest.restoreAllMocks());

it('sends on 200, closes itself, and the success notice stays on the screen it returns to', async () => {
  stationAnswering(ok(200));
  await openPage(ANA);

  await send();

  expect(http.requests).toHaveLength(1);
  expect(http.requests[0].method).toBe('PUT');
  expect(http.requests[0].url).toBe('http://station.test/api/message');
  expect(screen.queryByTestId('name_input')).toBeNull();
  expect(screen.getByTestId('home')).toBeTruthy();
  expect(screen.getByText(SENT_NOTICE)).toBeTruthy();
});

it.each<[string, HttpResponse | Error]>([
  ['a 201', ok(201)],
  ['a 500', ok(500)],
  ['no connection', new TypeError('Network request failed')],
])('keeps the whole form and shows the failure notice on %s', async (_case, answer) => {
  stationAnswering(answer);
  await openPage(ANA);
  await recordThreeSeconds();
  await pickPhoto();

  await send();

  expect(screen.getByText(FAILED_NOTICE)).toBeTruthy();
  expect(screen.queryByTestId('send_progress')).toBeNull();
  expect(screen.getByTestId('name_input').props.value).toBe('Ana');
  expect(screen.getByTestId('msg_input').props.value).toBe('Hola');
  expect(screen.getByTestId('record_input').props.value).toBe('grabacion_1.m4a  00:03');
  expect(screen.getByTestId('selected_image')).toBeTruthy();
  expect(screen.getByText('Enviar Mensaje')).toBeTruthy();
});

it('leaves the loading state when the recording can no longer be read', async () => {
  stationAnswering(ok(200));
  await openPage({ name: 'Ana' });
  await recordThreeSeconds();
  files.lose(RECORDING);

  await send();

  expect(http.requests).toHaveLength(0);
  expect(screen.getByText(FAILED_NOTICE)).toBeTruthy();
  expect(screen.getByTestId('record_input').props.value).toBe('grabacion_1.m4a  00:03');
});

it('shows only the progress indicator while the message is on its way', async () => {
  const answer = slowStation();
  await openPage(ANA);

  await send();
  expect(screen.getByTestId('send_progress')).toBeTruthy();
  expect(screen.queryByText('Enviar Mensaje')).toBeNull();
  expect(screen.queryByTestId('name_input')).toBeNull();

  await act(async () => answer(ok(200)));
  expect(screen.getByTestId('home')).toBeTruthy();
});

it('still tells a listener who went back while sending that the message arrived', async () => {
  const answer = slowStation();
  await openPage(ANA);
  await send();

  await act(async () => fireEvent.press(screen.getByLabelText('Volver')));
  expect(screen.getByTestId('home')).toBeTruthy();
  await act(async () => answer(ok(200)));

  expect(screen.getByText(SENT_NOTICE)).toBeTruthy();
});

it.each([
  ['a name alone', 'Ana', ''],
  ['a message without a name', '', 'Hola'],
])('does not send %s and shows the cannot-send notice', async (_case, name, message) => {
  stationAnswering(ok(200));
  await openPage({ name, message });

  await send();

  expect(http.requests).toHaveLength(0);
  expect(screen.getByText(CANNOT_SEND_NOTICE)).toBeTruthy();
  expect(screen.getByTestId('name_input').props.value).toBe(name);
});

it('sends a name and a recording with an empty message part', async () => {
  stationAnswering(ok(200));
  await openPage({ name: 'Ana' });
  await recordThreeSeconds();

  await send();

  const sent = body(http.requests[0]);
  expect(sent).toContain('name="message"\r\n\r\n\r\n');
  expect(sent).toContain('name="audio"; filename="grabacion_1.m4a"\r\n\r\nvoz\r\n');
  expect(sent).not.toContain('name="image"');
});

it('does not send a photo removed from the preview, and clears the picker field', async () => {
  stationAnswering(ok(200));
  await openPage(ANA);
  await pickPhoto();
  expect(screen.getByTestId('image_input').props.value).toBe('foto.jpg');

  await act(async () => fireEvent.press(screen.getByTestId('image_delete')));
  expect(screen.queryByTestId('selected_image')).toBeNull();
  expect(screen.getByTestId('image_input').props.value).toBe('');

  await send();
  expect(body(http.requests[0])).not.toContain('name="image"');
});

it('keeps the first photo when the second pick is cancelled, and replaces it on a new pick', async () => {
  stationAnswering(ok(200));
  files.write('file:///cache/ImagePicker/otra.jpg', 'otra');
  await openPage({ name: 'Ana' });
  await pickPhoto();
  await pickPhoto(null);
  expect(picker.requests).toEqual(['gallery', 'gallery']);
  expect(screen.getByTestId('image_input').props.value).toBe('foto.jpg');

  await pickPhoto('file:///cache/ImagePicker/otra.jpg');
  expect(screen.getByTestId('image_input').props.value).toBe('otra.jpg');

  await send();
  expect(body(http.requests[0])).toContain('name="image"; filename="otra.jpg"\r\n\r\notra\r\n');
});

it('does not send a recording deleted in the recorder', async () => {
  stationAnswering(ok(200));
  await openPage(ANA);
  await recordThreeSeconds();
  await act(async () => fireEvent.press(screen.getByTestId('record_delete')));

  await send();
  expect(body(http.requests[0])).not.toContain('name="audio"');
});
