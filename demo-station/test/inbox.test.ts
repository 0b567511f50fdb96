/*
 * Uploads multipart messages to a running station and checks what it lists, serves and writes to
 * disk, including hostile file names and broken bodies. Messages pile up in one inbox across the
 * tests, so a test finds its own by the id that the upload returned, or compares counts before and
 * after. The function that makes file names safe is also tested alone at the end.
 */
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { InboxMessage } from '../src/api_types.ts';
import { safeFileName } from '../src/inbox.ts';
import { BOUNDARY, multipart, testStation } from './helpers.ts';

const station = await testStation();
/**
 * The default type names the same boundary that multipart() writes; a test passes another type to
 * have the upload refused.
 */
const put = (body: Buffer, type = `multipart/form-data; boundary=${BOUNDARY}`) =>
  fetch(`${station.url}/api/message`, {
    method: 'PUT',
    headers: { 'content-type': type },
    body: new Uint8Array(body),
  });

const inbox = async (): Promise<InboxMessage[]> =>
  ((await (await fetch(`${station.url}/inbox.json`)).json()) as { messages: InboxMessage[] })
    .messages;

const AUDIO = Buffer.from([0, 1, 2, 3, 250, 251, 252, 253, 13, 10, 45, 45]);
/**
 * Holds a line break followed by dashes, so a parser that splits on anything less than the full
 * boundary would cut the file short.
 */
const PHOTO = Buffer.from('\x89PNG\r\n\x1a\n-- not a boundary --');

describe('message upload', () => {
  test('stores text fields and both files, and serves them back', async () => {
    const res = await put(
      multipart([
        { name: 'name', value: 'José Ñandú', headers: ['content-type: text/plain; charset=utf-8'] },
        { name: 'message', value: 'Hola\r\nsegunda línea' },
        { name: 'radio_id', value: '7' },
        { name: 'audio', value: AUDIO, filename: 'grabacion.m4a' },
        { name: 'image', value: PHOTO, filename: 'foto.png' },
      ]),
    );
    assert.equal(res.status, 200);
    const { id } = (await res.json()) as { id: string };
    const message = (await inbox()).find((m) => m.id === id)!;
    assert.deepEqual(message.fields, {
      name: 'José Ñandú',
      message: 'Hola\r\nsegunda línea',
      radio_id: '7',
    });
    // The stored name is the field name, a dash and the made-safe client name, which keeps two
    // files of the same name in different fields apart.
    assert.deepEqual(
      message.files.map((f) => [f.field, f.fileName, f.size]),
      [
        ['audio', 'audio-grabacion.m4a', AUDIO.length],
        ['image', 'image-foto.png', PHOTO.length],
      ],
    );
    const served = await fetch(station.url + message.files[0].url);
    // multipart() declares files as application/octet-stream, so audio/mp4 shows that the served
    // type is not simply the declared one.
    assert.equal(served.headers.get('content-type'), 'audio/mp4');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), AUDIO);
    const onDisk = await readFile(join(station.inboxDir, id, 'image-foto.png'));
    assert.deepEqual(onDisk, PHOTO);
  });

  // The original name is kept as data, while the stored one must be harmless as a path. In the
  // second case %22 and %0D%0A are decoded to a quote and a line break, and each run of unsafe
  // characters then becomes one underscore: mi_foto_nueva.jpg.
  const hostile = [
    { sent: '../../x', original: '../../x', stored: 'image-x' },
    {
      sent: 'mi %22foto%22%0D%0Anueva.jpg',
      original: 'mi "foto"\r\nnueva.jpg',
      stored: 'image-mi_foto_nueva.jpg',
    },
    { sent: '.htaccess', original: '.htaccess', stored: 'image-htaccess' },
    { sent: '', original: '', stored: 'image-file' },
  ];
  for (const { sent, original, stored } of hostile)
    test(`a client file name ${JSON.stringify(sent)} stays inside the message folder`, async () => {
      const res = await put(
        multipart([
          { name: 'name', value: 'Ana' },
          { name: 'image', value: PHOTO, filename: sent },
        ]),
      );
      assert.equal(res.status, 200);
      const { id } = (await res.json()) as { id: string };
      const message = (await inbox()).find((m) => m.id === id)!;
      assert.equal(message.files[0].originalName, original);
      assert.equal(message.files[0].fileName, stored);
      // The folder must hold exactly the file and its record, so nothing was written under a
      // second name.
      assert.deepEqual(
        (await readdir(join(station.inboxDir, id))).sort(),
        [stored, 'message.json'].sort(),
      );
      // Every entry at the top must look like a message id, which would also reveal a file that
      // climbed out of its folder.
      const top = await readdir(station.inboxDir);
      assert.ok(
        top.every((name) => /^\d{13}-\d{4}-[0-9a-f]{6}$/.test(name)),
        top.join(),
      );
    });

  test('an escaped quote in the name is read and then made safe', async () => {
    // The doubled backslash in the source sends a\"b.m4a. The parser must not end the name at the
    // escaped quote; it reads a"b.m4a, and the quote then becomes an underscore.
    const res = await put(
      multipart([
        { name: 'name', value: 'Ana' },
        { name: 'audio', value: AUDIO, filename: 'a\\"b.m4a' },
      ]),
    );
    assert.equal(res.status, 200);
    const { id } = (await res.json()) as { id: string };
    const [file] = (await inbox()).find((m) => m.id === id)!.files;
    assert.equal(file.originalName, 'a"b.m4a');
    assert.equal(file.fileName, 'audio-a_b.m4a');
  });

  test('the inbox page escapes what listeners send', async () => {
    await put(multipart([{ name: 'name', value: '<script>alert(1)</script>' }]));
    const page = await (await fetch(`${station.url}/inbox`)).text();
    assert.ok(page.includes('&lt;script&gt;alert(1)&lt;/script&gt;'));
    // Looks for the bare tag anywhere on the page, so the page's own markup must not contain one
    // either.
    assert.ok(!page.includes('<script>'));
  });

  test('a body that is not multipart, or is cut short, is refused and stores nothing', async () => {
    const before = (await inbox()).length;
    assert.equal(
      (await put(Buffer.from('name=Ana'), 'application/x-www-form-urlencoded')).status,
      415,
    );
    const whole = multipart([
      { name: 'name', value: 'Ana' },
      { name: 'audio', value: AUDIO, filename: 'a.m4a' },
    ]);
    // The closing boundary line is 29 bytes long, so cutting 30 removes it and the last byte of
    // the line break before it. The request itself is complete, so the refusal comes from reading
    // the multipart body.
    assert.equal((await put(whole.subarray(0, whole.length - 30))).status, 400);
    assert.equal((await inbox()).length, before);
    // Uploads are staged under names starting with .incoming, and a refused one must not leave
    // such an entry behind.
    assert.ok((await readdir(station.inboxDir)).every((n) => !n.startsWith('.incoming')));
  });

  test('a stored file is only served through its own message', async () => {
    // Uses a message stored by the tests above, so they have to run first.
    const [first] = await inbox();
    // The slashes are sent as %2F because fetch would resolve a plain ../ before sending. The
    // first path asks for the message's own record, which exists in the folder but is not one of
    // its uploaded files.
    for (const path of [
      `/inbox/files/${first.id}/message.json`,
      `/inbox/files/${first.id}/..%2F..%2Fpackage.json`,
      `/inbox/files/..%2F${first.id}/${first.files[0]?.fileName ?? 'x'}`,
    ])
      assert.equal((await fetch(station.url + path)).status, 404, path);
  });
});

describe('safeFileName', () => {
  // Covers Unix and Windows paths, accents reduced to plain letters, a name with nothing usable
  // left, and a long name whose stem is cut to 80 characters while its extension stays.
  const cases: [string, string][] = [
    ['foto.jpg', 'foto.jpg'],
    ['/data/user/0/cache/rec_123.m4a', 'rec_123.m4a'],
    ['C:\\fotos\\playa.JPG', 'playa.JPG'],
    ['canción de añoranza.m4a', 'cancion_de_anoranza.m4a'],
    ['..', 'file'],
    ['a'.repeat(300) + '.png', 'a'.repeat(80) + '.png'],
  ];
  for (const [raw, safe] of cases)
    test(`${JSON.stringify(raw.slice(0, 40))} -> ${safe.slice(0, 40)}`, () =>
      assert.equal(safeFileName(raw), safe));
});
