import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { IcyFramer, LiveAudio, icyBlock } from '../src/live_audio.ts';
import { metadataBlocks, readBytes, testStation } from './helpers.ts';

const METAINT = 1024;
const station = await testStation({ metaint: METAINT });

/** Splits an Icecast body into audio and the titles of its non-empty metadata blocks. */
function unframe(body: Buffer, metaint: number) {
  const { blocks, audio } = metadataBlocks(body, metaint);
  const titles = blocks.map((block) => {
    const text = block.toString('utf8');
    const m = /^StreamTitle='(.*)';$/s.exec(text);
    assert.ok(m, `a metadata block reads ${JSON.stringify(text)}`);
    return m[1];
  });
  return { titles, audio };
}

describe('in-band metadata framing', () => {
  test('a block is padded to whole 16-byte units and carries UTF-8', () => {
    const block = icyBlock('José Ñandú - Canción de añoranza');
    const body = Buffer.from("StreamTitle='José Ñandú - Canción de añoranza';", 'utf8');
    assert.equal(block[0], Math.ceil(body.length / 16));
    assert.equal(block.length, 1 + block[0] * 16);
    assert.deepEqual(block.subarray(1, 1 + body.length), body);
    assert.deepEqual(icyBlock(undefined), Buffer.from([0]));
  });

  test('an over-long title is cut on a character boundary to fit 255 units', () => {
    const block = icyBlock('ñ'.repeat(5000));
    assert.equal(block[0], 255);
    const text = block.subarray(1).toString('utf8').replace(/\0+$/, '');
    assert.ok(!text.includes('\uFFFD'));
    assert.ok(text.endsWith("';"));
  });

  test('a block follows every metaint audio bytes, the title only when it changed', () => {
    let title = 'A - 1';
    const framer = new IcyFramer(100, () => title);
    const out = [framer.frame(Buffer.alloc(150, 1)), framer.frame(Buffer.alloc(60, 1))];
    title = 'B - 2';
    out.push(framer.frame(Buffer.alloc(100, 1)));
    const { titles, audio } = unframe(Buffer.concat(out), 100);
    assert.deepEqual(titles, ['A - 1', 'B - 2']);
    assert.equal(audio.length, 300);
    assert.ok(audio.every((b) => b === 1));
  });
});

describe('live pacing', () => {
  test('every listener hears the live moment, after a short burst', async () => {
    let now = 0;
    const frames = Array.from({ length: 50 }, (_, i) => Buffer.from([i]));
    const live = new LiveAudio({ frames, frameMs: 10 }, 30, () => now);
    const heard: Record<'a' | 'b', number[]> = { a: [], b: [] };
    const stopA = live.listen((chunk) => heard.a.push(...chunk));
    assert.deepEqual(heard.a, [0]);
    now = 200;
    while (heard.a.at(-1) !== 20) await new Promise((r) => setTimeout(r, 10));
    const stopB = live.listen((chunk) => heard.b.push(...chunk));
    assert.deepEqual(heard.b, [18, 19, 20]);
    now = 620;
    while (heard.a.at(-1) !== 12 || heard.b.at(-1) !== 12)
      await new Promise((r) => setTimeout(r, 10));
    assert.deepEqual(heard.a.slice(-4), [9, 10, 11, 12], 'the loop wraps around');
    stopA();
    stopB();
    assert.equal(live.listenerCount, 0);
  });
});

describe('/stream', () => {
  test('HEAD is answered at once with the stream headers', async () => {
    const res = await fetch(`${station.url}/stream`, { method: 'HEAD' });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'audio/mpeg');
  });

  test('without Icy-MetaData: plain MP3 frames, no metadata', async () => {
    const res = await fetch(`${station.url}/stream`);
    assert.equal(res.headers.get('icy-metaint'), null);
    const body = await readBytes(res, 20000);
    assert.deepEqual([body[0], body[1] & 0xfe], [0xff, 0xfa]);
    assert.equal(body.includes('StreamTitle'), false);
  });

  test('with Icy-MetaData: 1, every title of the cycle arrives in order, intact', async () => {
    const { body: state } = await station.admin('/admin/titles', { periodMs: 250 });
    const cycle = state.titles as string[];
    const res = await fetch(`${station.url}/stream`, { headers: { 'Icy-MetaData': '1' } });
    assert.equal(res.headers.get('icy-metaint'), String(METAINT));
    assert.match(res.headers.get('access-control-expose-headers') ?? '', /icy-metaint/);
    // A little over one cycle at 16 kB/s, past the burst.
    const { titles, audio } = unframe(await readBytes(res, 16000 * 4), METAINT);
    assert.deepEqual([audio[0], audio[1] & 0xfe], [0xff, 0xfa]);
    const start = cycle.indexOf(titles[0]);
    assert.ok(titles.length >= cycle.length, `saw ${titles.length} titles`);
    assert.deepEqual(
      titles.slice(0, cycle.length),
      cycle.map((_, i) => cycle[(start + i) % cycle.length]),
    );
    for (const hard of ['José Ñandú - Canción de añoranza', "Los Hermanos O'Brien - Noche de luna"])
      assert.ok(titles.includes(hard), hard);
  });

  test('a browser preflight for Icy-MetaData is allowed', async () => {
    const res = await fetch(`${station.url}/stream`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'icy-metadata',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /icy-metadata/i);
  });
});
