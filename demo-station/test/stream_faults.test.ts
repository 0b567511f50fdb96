import assert from 'node:assert/strict';
import { Agent, request } from 'node:http';
import { beforeEach, describe, test } from 'node:test';

import { checkTitles, icyBlock, IcyFramer } from '../src/live_audio.ts';
import { metadataBlocks, readAll, readBytes, testStation } from './helpers.ts';

const METAINT = 1024;
const station = await testStation({ metaint: METAINT });
const JUNK = Buffer.from([0x53, 0x74, 0x00, 0xff, 0x1b, 0x5b, 0x27, 0x3b, 0x80, 0x7f, 0x01, 0xfe]);

const listeners = async () =>
  (await station.admin('/admin/state', undefined, 'GET')).body.listeners as number;

/** Opens the stream with title blocks; the first bytes of audio are already on their way. */
const listen = (signal?: AbortSignal) =>
  fetch(`${station.url}/stream`, { headers: { 'Icy-MetaData': '1' }, signal });

describe('raw title blocks', () => {
  beforeEach(() => station.admin('/admin/reset'));

  test('a latin1 title is sent in ISO-8859-1, a raw block as its bytes, each padded', () => {
    const latin1 = icyBlock({ text: 'José Ñandú - Añoranza', encoding: 'latin1' });
    const text = Buffer.concat([
      Buffer.from("StreamTitle='"),
      Buffer.from('José Ñandú - Añoranza', 'latin1'),
      Buffer.from("';"),
    ]);
    assert.deepEqual(latin1.subarray(1, 1 + text.length), text);
    assert.equal(latin1.length, 1 + latin1[0] * 16);
    assert.ok(latin1.subarray(1 + text.length).every((b) => b === 0));

    const raw = icyBlock({ base64: JUNK.toString('base64') });
    assert.deepEqual([raw[0], raw.length], [1, 17]);
    assert.deepEqual(raw.subarray(1, 1 + JUNK.length), JUNK);
  });

  test('the longest title fills all 255 units; a longer one is cut to it', () => {
    const longest = 'A - ' + 'b'.repeat(4080 - "StreamTitle='';".length - 4);
    const block = icyBlock(longest);
    assert.deepEqual([block[0], block.length], [255, 4081]);
    assert.equal(block.subarray(1).toString('latin1'), `StreamTitle='${longest}';`);
    assert.deepEqual(icyBlock(longest + 'c'), block);
    assert.deepEqual(
      icyBlock({ text: longest + 'ñ', encoding: 'latin1' }),
      icyBlock({ text: longest, encoding: 'latin1' }),
    );
  });

  const refused: [string, unknown][] = [
    ['a text outside ISO-8859-1', [{ text: 'Łódź - Noc', encoding: 'latin1' }]],
    ['an unknown encoding', [{ text: 'A - B', encoding: 'cp437' }]],
    ['a raw block larger than one block', [{ base64: Buffer.alloc(4081).toString('base64') }]],
    ['base64 that is not', [{ base64: 'no base64!' }]],
    ['both forms at once', [{ text: 'A - B', encoding: 'latin1', base64: '' }]],
    ['a number', [42]],
    ['not a list', 'A - B'],
  ];
  for (const [what, titles] of refused)
    test(`the admin switch refuses ${what}`, async () => {
      assert.throws(() => checkTitles(titles));
      const { status } = await station.admin('/admin/titles', { titles });
      assert.equal(status, 400);
    });

  test('a raw block is sent once while it stays on air, then the next title', () => {
    let entry: Parameters<typeof icyBlock>[0] = { base64: JUNK.toString('base64') };
    const framer = new IcyFramer(10, () => entry!);
    const out = [framer.frame(Buffer.alloc(30, 1))];
    // The same content from a new setting is not a new title either.
    entry = { base64: JUNK.toString('base64') };
    out.push(framer.frame(Buffer.alloc(10, 1)));
    entry = 'A - B';
    out.push(framer.frame(Buffer.alloc(10, 1)));
    const { blocks } = metadataBlocks(Buffer.concat(out), 10);
    assert.deepEqual(blocks, [JUNK, Buffer.from("StreamTitle='A - B';")]);
  });

  test('over the air: the cycle of texts and raw blocks arrives byte for byte', async () => {
    const noTitle = Buffer.from("StreamUrl='http://example.com/';");
    const { body: state } = await station.admin('/admin/titles', {
      titles: [
        { text: 'Ñandú - Él', encoding: 'latin1' },
        { base64: noTitle.toString('base64') },
        { base64: JUNK.toString('base64') },
      ],
      periodMs: 250,
    });
    assert.deepEqual(state.nowPlaying, { text: 'Ñandú - Él', encoding: 'latin1' });
    const res = await listen();
    const { blocks } = metadataBlocks(await readBytes(res, 16000 * 4), METAINT);
    const expected = [Buffer.from("StreamTitle='Ñandú - Él';", 'latin1'), noTitle, JUNK];
    assert.ok(blocks.length >= 3, `saw ${blocks.length} blocks`);
    const start = expected.findIndex((b) => b.equals(blocks[0]));
    assert.notEqual(start, -1);
    blocks.forEach((block, i) => assert.deepEqual(block, expected[(start + i) % 3]));
  });
});

describe('stream connection faults', () => {
  beforeEach(() => station.admin('/admin/reset'));

  /** Reads `bytes`, then tells whether the connection then stays silent, ends or is cut. */
  async function afterBytes(res: Response, bytes: number): Promise<string> {
    const reader = res.body!.getReader();
    let size = 0;
    while (size < bytes) size += (await reader.read()).value!.length;
    assert.equal(size, bytes);
    const next = reader.read().then(
      ({ done }) => (done ? 'ended' : 'more bytes'),
      () => 'cut',
    );
    return Promise.race([next, new Promise<string>((r) => setTimeout(() => r('silence'), 600))]);
  }

  test('a stall sends that many bytes, then nothing, and keeps the connection open', async () => {
    await station.admin('/admin/faults', { rules: [{ path: '/stream', stallAfterBytes: 3000 }] });
    const stop = new AbortController();
    // The live audio moves on at 16 kB/s; none of it comes, and the stream does not end.
    assert.equal(await afterBytes(await listen(stop.signal), 3000), 'silence');
    assert.equal(await listeners(), 1);
    stop.abort();
    while ((await listeners()) !== 0) await new Promise((r) => setTimeout(r, 20));
  });

  test('a stall holds a finite answer open after its first bytes', async () => {
    await station.admin('/admin/faults', {
      rules: [{ path: '/api/configuration', stallAfterBytes: 20 }],
    });
    const stop = new AbortController();
    const res = await fetch(`${station.url}/api/configuration/7`, { signal: stop.signal });
    assert.equal(await afterBytes(res, 20), 'silence');
    stop.abort();
  });

  test('refusing connections also refuses a request on a connection kept alive', async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const get = () =>
      new Promise<string>((resolve) => {
        const req = request(`${station.url}/api/programings/7`, { agent }, (res) => {
          res.resume();
          res.on('end', () => resolve(`${res.statusCode} on socket ${sockets.size}`));
        });
        req.on('socket', (socket) => sockets.add(socket));
        req.on('error', () => resolve('refused'));
        req.end();
      });
    const sockets = new Set<unknown>();
    assert.equal(await get(), '200 on socket 1');
    assert.equal(await get(), '200 on socket 1', 'the connection is kept alive');
    await station.admin('/admin/faults', { refuseConnectionsMs: 1000 });
    assert.equal(await get(), 'refused');
    agent.destroy();
    // The window ends by itself; the next test's reset needs the station back.
    while ((await get()) === 'refused') await new Promise((r) => setTimeout(r, 50));
  });

  test('cutStreams ends every open stream at once, and the new settings hold', async () => {
    const streams = await Promise.all([listen(), listen()]);
    while ((await listeners()) !== 2) await new Promise((r) => setTimeout(r, 20));
    const { body: state } = await station.admin('/admin/faults', {
      rules: [{ path: '/stream', status: 503 }],
      cutStreams: true,
    });
    assert.deepEqual(state.faults, [{ path: '/stream', status: 503 }]);
    for (const res of streams) assert.equal((await readAll(res)).cut, true);
    assert.equal(await listeners(), 0);
    assert.equal((await fetch(`${station.url}/stream`)).status, 503);
    const { status } = await station.admin('/admin/faults', { cutStreams: 'yes' });
    assert.equal(status, 400);
  });
});
