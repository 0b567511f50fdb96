import assert from 'node:assert/strict';
import { before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { env } from '../../src/core/env/environment';
import { FetchHttpClient } from '../../src/core/http/fetch_http_client';
import { MessageRemoteDataSource } from '../../src/features/message/data/data_sources/message_remote_data_source';
import { MessageData } from '../../src/features/message/domain/entities/message_data';
import {
  bytesAt,
  eventually,
  KEPT_RECORDING,
  MessageForm,
  screenshot,
  startApp,
  startTestStation,
  stationEnv,
  type App,
} from '../harness';

const MESSAGE = '/api/message';
const LISTENER = 'José Ñandú';
const TEXT = '¡Hola! Un saludo para "la costa" desde Ñuñoa';
const SENT = 'Mensaje enviado correctamente';
const FAILED = 'Ocurrio un error al enviar el mensaje';
const CANNOT_SEND = 'Debes completar tu nombre y al menos un mensaje, audio o imagen';

test('the station parser reads every part exactly as the app writes it', async () => {
  const station = await startTestStation();
  env.load(stationEnv(station.url));
  const files: Record<string, Buffer> = {
    '/data/cache/mi "voz"\r\nde hoy.m4a': Buffer.from([0, 1, 2, 0x0d, 0x0a, 0x2d, 0x2d, 0xff]),
    'file:///data/cache/ImagePicker/foto "playa".jpg': Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
  };
  const [audioPath, imagePath] = Object.keys(files);
  const source = new MessageRemoteDataSource(new FetchHttpClient(), async (path) => files[path]);

  await source.sendMessage(
    new MessageData('7', 'José "Pepe" Ñandú', 'Línea uno\r\nlínea dos 🎶', audioPath, imagePath),
  );

  const [message] = await station.admin.inbox();
  assert.deepEqual(message.fields, {
    name: 'José "Pepe" Ñandú',
    message: 'Línea uno\r\nlínea dos 🎶',
    radio_id: '7',
  });
  assert.deepEqual(
    message.files.map((file) => [file.field, file.originalName, file.declaredType]),
    [
      ['audio', 'mi "voz"\r\nde hoy.m4a', 'application/octet-stream'],
      ['image', 'foto "playa".jpg', 'application/octet-stream'],
    ],
  );
  assert.deepEqual(await bytesAt(station.url + message.files[0].url), files[audioPath]);
  assert.deepEqual(await bytesAt(station.url + message.files[1].url), files[imagePath]);
});

describe('the send-message page against the demo station', () => {
  let app: App;
  let page: Page;

  let form: MessageForm;
  const field = (testId: string) => form.field(testId);
  const sendButton = () => form.sendButton();
  const notice = (text: string) => form.notice(text);
  const puts = async () =>
    (await app.admin.requests(MESSAGE)).filter((r) => r.method === 'PUT').length;
  const openForm = () => form.open(app);
  const write = (name: string, text?: string) => form.write(name, text);
  const record = (seconds: number, onTheWay?: () => Promise<void>) =>
    form.record(seconds, onTheWay);
  const pickPhoto = (name: string, buffer: Buffer) => form.pickPhoto(name, buffer);
  const noticeShown = (text: string) => form.noticeShown(text);

  // The inbox is the station's own: the flow reads a stored file itself and hands its bytes to
  // the player's page, which decodes it as a browser does.

  /** Seconds of sound in the stored recording and how loud it is, as the browser decodes it. */
  async function decodeRecording(url: string): Promise<{ seconds: number; rms: number }> {
    const base64 = (await bytesAt(url)).toString('base64');
    return page.evaluate(async (bytes) => {
      const data = Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0)).buffer;
      const audio = await new OfflineAudioContext(1, 1, 48000).decodeAudioData(data);
      const samples = audio.getChannelData(0);
      let sum = 0;
      for (const sample of samples) sum += sample * sample;
      return { seconds: audio.duration, rms: Math.sqrt(sum / samples.length) };
    }, base64);
  }

  async function pictureSize(url: string): Promise<[number, number]> {
    const base64 = (await bytesAt(url)).toString('base64');
    return page.evaluate(async (bytes) => {
      const data = Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0));
      const picture = await createImageBitmap(new Blob([data]));
      return [picture.width, picture.height] as [number, number];
    }, base64);
  }

  before(async () => {
    app = await startApp({ browser: { fakeMedia: true }, permissions: ['microphone', 'camera'] });
    page = app.phone.page;
    form = new MessageForm(page);
  });

  beforeEach(async () => {
    await app.admin.reset({ inbox: true });
  });

  test('a listener sends a text, a recording of a few seconds and a photo', async () => {
    const photo = await bytesAt(app.station.url + '/api/storage/images/program_arena.jpg');
    await openForm();
    await screenshot(page, 'message-empty');

    await write(LISTENER, TEXT);
    await record(3, () => screenshot(page, 'message-recording'));
    await pickPhoto('playa.jpg', photo);
    // The preview has drawn the photo.
    await eventually(() =>
      field('selected_image').evaluate((node) =>
        [...node.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0),
      ),
    );
    await screenshot(page, 'message-filled');

    await sendButton().click();

    await page.waitForURL((url) => url.pathname === '/');
    await page.getByText('Ver Canal', { exact: true }).waitFor();
    await noticeShown(SENT);
    await screenshot(page, 'message-sent');

    const [message, ...others] = await app.admin.inbox();
    assert.equal(others.length, 0);
    assert.deepEqual(message.fields, { name: LISTENER, message: TEXT, radio_id: '7' });
    assert.deepEqual(
      message.files.map((file) => file.field),
      ['audio', 'image'],
    );
    const [audio, image] = message.files;
    assert.match(audio.originalName, /^grabacion_\d{8}_\d{6}\.webm$/);
    const recording = await decodeRecording(app.station.url + audio.url);
    assert.ok(recording.seconds > 2.5 && recording.seconds < 6, `${recording.seconds} s`);
    assert.ok(recording.rms > 0.001, 'the fake microphone was heard');
    assert.equal(image.originalName, 'playa.jpg');
    assert.deepEqual(await bytesAt(app.station.url + image.url), photo);
    assert.deepEqual(app.phone.unexpectedErrors(), []);
  });

  test('a photo larger than 1000 x 1000 arrives scaled down, as JPEG', async () => {
    const photo = await bytesAt(app.station.url + '/api/storage/images/background.jpg');
    // A slow station, so the page is seen while it waits.
    await app.admin.setFaults([{ path: MESSAGE, method: 'PUT', delayMs: 1500 }]);
    await openForm();
    await write(LISTENER);
    await pickPhoto('atardecer.jpg', photo);
    await sendButton().click();
    await field('send_progress').waitFor();
    assert.equal(await sendButton().count(), 0);
    await screenshot(page, 'message-sending');
    await notice(SENT).waitFor();

    const [message] = await app.admin.inbox();
    assert.equal(message.fields.message, '');
    assert.deepEqual(
      message.files.map((file) => [file.field, file.originalName]),
      [['image', 'atardecer.jpg']],
    );
    assert.deepEqual(await pictureSize(app.station.url + message.files[0].url), [563, 1000]);
  });

  test('a station answering 500 keeps the form, and a second press sends it', async () => {
    await app.admin.setFaults([{ path: MESSAGE, method: 'PUT', status: 500, times: 1 }]);
    await openForm();
    await write(LISTENER, TEXT);
    await record(3);
    await pickPhoto(
      'playa.jpg',
      await bytesAt(app.station.url + '/api/storage/images/program_faro.jpg'),
    );

    await sendButton().click();

    await noticeShown(FAILED);
    await screenshot(page, 'message-failed');
    assert.equal(await field('name_input').inputValue(), LISTENER);
    assert.equal(await field('msg_input').inputValue(), TEXT);
    assert.match(await field('record_input').inputValue(), KEPT_RECORDING);
    assert.equal(await field('image_input').inputValue(), 'playa.jpg');
    await field('selected_image').waitFor();
    assert.equal((await app.admin.inbox()).length, 0);

    await sendButton().click();
    await notice(SENT).waitFor();
    const [message] = await app.admin.inbox();
    assert.deepEqual(
      message.files.map((file) => file.field),
      ['audio', 'image'],
    );
  });

  test('a station that cannot be reached leaves the form as it was', async () => {
    await app.admin.setFaults([{ path: MESSAGE, method: 'PUT', refuse: true }]);
    await openForm();
    await write(LISTENER, TEXT);

    await sendButton().click();

    await notice(FAILED).waitFor();
    await sendButton().waitFor();
    assert.equal(await field('msg_input').inputValue(), TEXT);
  });

  test('a name alone is not sent', async () => {
    await openForm();
    await write(LISTENER);

    await sendButton().click();

    await noticeShown(CANNOT_SEND);
    await screenshot(page, 'message-cannot-send');
    assert.equal(await puts(), 0);
    assert.equal(await field('name_input').inputValue(), LISTENER);
  });
});
