/**
 * The message upload under faults: after a failed send the form still holds the name, the text,
 * the recording and the photo, and a later send delivers exactly one message with all of it. A
 * 500 answer and a refused upload are in message.flow.ts; here the station goes down whole and
 * cuts the connection while the upload is on its way.
 */
import assert from 'node:assert/strict';
import { before, beforeEach, describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import {
  bytesAt,
  KEPT_RECORDING,
  MessageForm,
  screenshot,
  startApp,
  type App,
  type FaultRule,
  type InboxMessage,
} from '../harness';

const MESSAGE = '/api/message';
const LISTENER = 'Marta Peña';
const TEXT = 'Saludos desde el muelle <b>viejo</b> & "la escollera"';
const SENT = 'Mensaje enviado correctamente';
const FAILED = 'Ocurrio un error al enviar el mensaje';

/** The parts of a multipart body by name: their bytes, as they went out. */
function multipartParts(request: Request): Map<string, Buffer> {
  const type = request.headers()['content-type'] ?? '';
  const boundary = /boundary=(.+)$/.exec(type)?.[1];
  const body = request.postDataBuffer();
  assert.ok(boundary && body, 'a multipart body');
  const parts = new Map<string, Buffer>();
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  // The body opens with the delimiter less its line break.
  let at = body.indexOf(delimiter.subarray(2)) + delimiter.length - 2;
  while (body.subarray(at, at + 2).toString() === '\r\n') {
    const next = body.indexOf(delimiter, at);
    const part = body.subarray(at + 2, next);
    const split = part.indexOf('\r\n\r\n');
    const name = /name="([^"]*)"/.exec(part.subarray(0, split).toString())?.[1] ?? '';
    parts.set(name, part.subarray(split + 4));
    at = next + delimiter.length;
  }
  return parts;
}

describe('the message upload under faults', () => {
  let app: App;
  let page: Page;
  let form: MessageForm;
  const uploads: Request[] = [];

  /** Fills in every field: name, text, a recording of three seconds and a photo. */
  async function fillEverything(): Promise<void> {
    await form.open(app);
    await form.write(LISTENER, TEXT);
    await form.record(3);
    await form.pickPhoto(
      'atardecer.jpg',
      await bytesAt(app.station.url + '/api/storage/images/background.jpg'),
    );
  }

  /** The failure notice, over a form that still holds everything the listener gave. */
  async function failedKeepingEverything(shot?: string): Promise<void> {
    await form.noticeShown(FAILED);
    await form.sendButton().waitFor();
    if (shot) await screenshot(page, shot);
    assert.equal(await form.field('name_input').inputValue(), LISTENER);
    assert.equal(await form.field('msg_input').inputValue(), TEXT);
    assert.match(await form.field('record_input').inputValue(), KEPT_RECORDING);
    assert.equal(await form.field('image_input').inputValue(), 'atardecer.jpg');
    await form.field('selected_image').waitFor();
    assert.equal(new URL(page.url()).pathname, '/messages');
  }

  /** A later send goes through: the page closes on the success notice, one message arrives. */
  async function laterSendDelivers(): Promise<InboxMessage> {
    await form.notice(FAILED).waitFor({ state: 'detached', timeout: 10_000 });
    await form.sendButton().click();
    await form.notice(SENT).waitFor();
    await page.waitForURL((url) => url.pathname === '/');
    const inbox = await app.admin.inbox();
    assert.equal(inbox.length, 1, 'exactly one message');
    const [message] = inbox;
    assert.deepEqual(message.fields, { name: LISTENER, message: TEXT, radio_id: '7' });
    assert.deepEqual(
      message.files.map((file) => [file.field, file.originalName === 'atardecer.jpg']),
      [
        ['audio', false],
        ['image', true],
      ],
    );
    return message;
  }

  before(async () => {
    app = await startApp({ browser: { fakeMedia: true }, permissions: ['microphone', 'camera'] });
    page = app.phone.page;
    form = new MessageForm(page);
    page.on('request', (request) => {
      if (request.method() === 'PUT' && request.url().endsWith(MESSAGE)) uploads.push(request);
    });
  });

  beforeEach(async () => {
    await app.admin.reset({ inbox: true });
    uploads.length = 0;
  });

  test('a connection cut mid-upload keeps the form; the next send arrives whole', async () => {
    await fillEverything();
    // Every attempt is cut, the browser's own retry of a cut request included.
    const cut: FaultRule = { path: MESSAGE, method: 'PUT', dropRequestAfterBytes: 4096 };
    await app.admin.setFaults([cut]);

    await form.sendButton().click();

    await failedKeepingEverything('faults-message-failed');
    assert.deepEqual(await app.admin.inbox(), []);
    const failed = multipartParts(uploads[0]);
    assert.ok(
      failed.get('image')!.length > 4096,
      'the photo alone is longer than what the station took',
    );

    await app.admin.clearFaults();
    const message = await laterSendDelivers();
    const sent = multipartParts(uploads[uploads.length - 1]);
    // The station holds the very bytes of the kept recording and photo, as the cut attempt had them.
    for (const [index, field] of ['audio', 'image'].entries()) {
      const stored = await bytesAt(app.station.url + message.files[index].url);
      assert.ok(stored.length > 0, `${field} is not empty`);
      assert.equal(message.files[index].size, stored.length);
      assert.deepEqual(stored, sent.get(field), `${field} arrived as sent`);
      assert.deepEqual(failed.get(field), sent.get(field), `${field} is the one kept`);
    }
    assert.deepEqual(app.phone.unexpectedErrors(), []);
  });

  test('a station that is down keeps the form; once it is back the message goes through', async () => {
    await fillEverything();
    await app.admin.setFaults([{ refuse: true }]);

    await form.sendButton().click();

    await failedKeepingEverything();
    await app.admin.clearFaults();
    await laterSendDelivers();
    assert.deepEqual(app.phone.unexpectedErrors(), []);
  });
});
