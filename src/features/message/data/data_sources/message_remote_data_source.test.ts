import { env } from '@/core/env/environment';
import { HttpClient, type HttpRequest, type HttpResponse } from '@/core/http/http_client';

import { MessageData } from '../../domain/entities/message_data';
import {
  MessageNotSentError,
  MessageRemoteDataSource,
  SEND_MESSAGE_TIMEOUT_MS,
} from './message_remote_data_source';
import { encodeMultipartBody, randomBoundary } from './multipart_request';

class RecordingClient extends HttpClient {
  readonly sent: HttpRequest[] = [];
  status = 200;

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    return { status: this.status, headers: {}, body: new Uint8Array() };
  }
}

const files: Record<string, Uint8Array> = {
  '/data/cache/grabacion_1.m4a': new Uint8Array([0, 1, 2, 0xff, 0x0d, 0x0a]),
  'file:///data/cache/ImagePicker/foto.jpg': new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
};

async function readBytes(path: string): Promise<Uint8Array> {
  const bytes = files[path];
  if (!bytes) throw new Error('No such file: ' + path);
  return bytes;
}

const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

async function requestFor(message: MessageData, boundary = 'B0UND') {
  const source = new MessageRemoteDataSource(new RecordingClient(), readBytes);
  return source.buildMultipartRequest(message).finalize(readBytes, { boundary });
}

beforeEach(() => env.load('ID=12\nHOST=http://radio.test:8080'));

describe('the message request', () => {
  it('is a PUT of every part in order, with the files last', async () => {
    const request = await requestFor(
      new MessageData(
        '12',
        'Ana',
        'Hola',
        '/data/cache/grabacion_1.m4a',
        'file:///data/cache/ImagePicker/foto.jpg',
      ),
    );

    expect(request.method).toBe('PUT');
    expect(request.url).toBe('http://radio.test:8080/api/message');
    expect(request.headers?.['content-type']).toBe('multipart/form-data; boundary=B0UND');
    expect(latin1(request.body!)).toBe(
      '--B0UND\r\n' +
        'content-disposition: form-data; name="name"\r\n\r\nAna\r\n' +
        '--B0UND\r\n' +
        'content-disposition: form-data; name="message"\r\n\r\nHola\r\n' +
        '--B0UND\r\n' +
        'content-disposition: form-data; name="radio_id"\r\n\r\n12\r\n' +
        '--B0UND\r\n' +
        'content-type: application/octet-stream\r\n' +
        'content-disposition: form-data; name="audio"; filename="grabacion_1.m4a"\r\n\r\n' +
        '\x00\x01\x02\xff\r\n\r\n' +
        '--B0UND\r\n' +
        'content-type: application/octet-stream\r\n' +
        'content-disposition: form-data; name="image"; filename="foto.jpg"\r\n\r\n' +
        '\xff\xd8\xff\xd9\r\n' +
        '--B0UND--\r\n',
    );
    expect(request.headers?.['content-length']).toBe(String(request.body!.length));
  });

  it('always sends the message part, empty when there is no text, and no absent file', async () => {
    const request = await requestFor(new MessageData('-1', 'Ana', undefined, undefined, undefined));
    const body = latin1(request.body!);

    expect(body).toContain('name="message"\r\n\r\n\r\n--B0UND');
    expect(body).toContain('name="radio_id"\r\n\r\n-1\r\n');
    expect(body).not.toContain('filename=');
    expect(body.match(/--B0UND\r\n/g)).toHaveLength(3);
  });

  it('labels text that is not plain ASCII as UTF-8 and writes it in UTF-8', async () => {
    const request = await requestFor(new MessageData('12', 'José Ñandú', '¡Saludos! 🎶'));
    const body = Buffer.from(request.body!);

    const nameHeader =
      'content-disposition: form-data; name="name"\r\n' +
      'content-type: text/plain; charset=utf-8\r\n' +
      'content-transfer-encoding: binary\r\n\r\n';
    expect(body.toString('utf8')).toContain(nameHeader + 'José Ñandú\r\n');
    expect(body.toString('utf8')).toContain(
      'charset=utf-8\r\ncontent-transfer-encoding: binary\r\n\r\n¡Saludos! 🎶\r\n',
    );
    expect(body.includes(Buffer.from('Jos\xc3\xa9 \xc3\x91and\xc3\xba', 'latin1'))).toBe(true);
    expect(body.toString('utf8')).toContain('name="radio_id"\r\n\r\n12\r\n');
    expect(request.headers?.['content-length']).toBe(String(body.length));
  });

  it.each([
    ['a line feed', 'voz\nuno.m4a', 'voz%0D%0Auno.m4a'],
    ['a carriage return and line feed', 'voz\r\nuno.m4a', 'voz%0D%0Auno.m4a'],
    ['a lone carriage return', 'voz\runo.m4a', 'voz%0D%0Auno.m4a'],
    ['double quotes', 'mi "voz".m4a', 'mi %22voz%22.m4a'],
  ])('escapes %s in a file name', async (_case, filename, written) => {
    const body = encodeMultipartBody(
      [],
      [{ field: 'audio', filename, bytes: new Uint8Array() }],
      'B',
    );
    expect(latin1(body)).toContain(`name="audio"; filename="${written}"\r\n`);
  });

  it('escapes line breaks and quotes in part names', () => {
    const body = encodeMultipartBody([['a"b\nc', 'x']], [], 'B');
    expect(latin1(body)).toContain('name="a%22b%0D%0Ac"\r\n\r\nx\r\n');
  });

  it('draws a fresh boundary each time', () => {
    const first = randomBoundary();
    expect(first).toMatch(/^[0-9A-Za-z-]{40,70}$/);
    expect(randomBoundary()).not.toBe(first);
  });
});

describe('sending a message', () => {
  it('sends the whole body with a time-out and resolves on 200', async () => {
    const client = new RecordingClient();
    const source = new MessageRemoteDataSource(client, readBytes);

    await source.sendMessage(new MessageData('12', 'Ana', 'Hola'));

    expect(client.sent).toHaveLength(1);
    expect(client.sent[0].timeoutMs).toBe(SEND_MESSAGE_TIMEOUT_MS);
    expect(client.sent[0].headers?.['content-type']).toMatch(
      /^multipart\/form-data; boundary=station-radio-[0-9A-Za-z]{48}$/,
    );
  });

  it.each([201, 204, 400, 500])('throws when the station answers %i', async (status) => {
    const client = new RecordingClient();
    client.status = status;
    const source = new MessageRemoteDataSource(client, readBytes);

    await expect(source.sendMessage(new MessageData('12', 'Ana', 'Hola'))).rejects.toEqual(
      new MessageNotSentError(status),
    );
  });

  it('sends nothing when an attached file can no longer be read', async () => {
    const client = new RecordingClient();
    const source = new MessageRemoteDataSource(client, readBytes);

    await expect(
      source.sendMessage(new MessageData('12', 'Ana', '', '/data/cache/gone.m4a')),
    ).rejects.toThrow('No such file');
    expect(client.sent).toHaveLength(0);
  });

  it('sends to "/api/message" alone when the environment has no HOST', async () => {
    env.load('ID=12');
    const client = new RecordingClient();
    await new MessageRemoteDataSource(client, readBytes).sendMessage(
      new MessageData('12', 'Ana', 'Hola'),
    );
    expect(client.sent[0].url).toBe('/api/message');
  });
});
