import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { oggCrc, splitAdts, splitOggPages } from '../src/media/codecs.ts';
import { preflight as preflightAt, readBytes, testStation } from './helpers.ts';

const station = await testStation();

const preflight = (path: string) => preflightAt(station.url + path);

const setServer = (settings: Record<string, unknown>) => station.admin('/admin/server', settings);
const get = async (path: string) => {
  const res = await fetch(station.url + path);
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    cors: res.headers.get('access-control-allow-origin'),
    bytes: Buffer.from(await res.arrayBuffer()),
  };
};

describe('the SHOUTcast 2 switch', () => {
  test('off by default: no SHOUTcast documents', async () => {
    await station.admin('/admin/reset');
    assert.equal((await station.admin('/admin/state', undefined, 'GET')).body.shoutcast, false);
    assert.equal((await get('/stats?sid=1&json=1')).status, 404);
    assert.equal((await get('/currentsong?sid=1')).status, 404);
  });

  test('on: preflights closed, no in-band titles, no status document', async () => {
    assert.equal((await setServer({ shoutcast: true })).body.shoutcast, true);
    for (const path of ['/stream', '/stats', '/currentsong'])
      assert.equal(await preflight(path), 'ECONNRESET', path);
    const res = await fetch(station.url + '/stream', { headers: { 'Icy-MetaData': '1' } });
    assert.equal(res.headers.get('icy-metaint'), null);
    assert.ok(!(await readBytes(res, 40_000)).includes('StreamTitle'));
    assert.equal((await get('/status-json.xsl')).status, 404);
  });

  test('on: the title in /stats (songtitle) and /currentsong, in the bytes the station sent', async () => {
    await setServer({ shoutcast: true });
    await station.admin('/admin/titles', {
      titles: ['José Ñandú - Canción'],
      periodMs: 60_000,
    });
    const stats = await get('/stats?sid=1&json=1');
    assert.equal(stats.status, 200);
    assert.match(stats.type ?? '', /^application\/json/);
    assert.equal(stats.cors, '*');
    const parsed = JSON.parse(stats.bytes.toString('utf8'));
    assert.equal(parsed.songtitle, 'José Ñandú - Canción');
    assert.equal(parsed.streamstatus, 1);
    const song = await get('/currentsong?sid=1');
    assert.match(song.type ?? '', /^text\/plain/);
    assert.equal(song.bytes.toString('utf8'), 'José Ñandú - Canción');

    await station.admin('/admin/titles', {
      titles: [{ text: 'Niño - Canción "1"', encoding: 'latin1' }],
      periodMs: 60_000,
    });
    const latin = await get('/stats?sid=1&json=1');
    assert.ok(
      latin.bytes.includes(Buffer.from('"songtitle":"Ni\xf1o - Canci\xf3n \\"1\\""', 'latin1')),
    );
    assert.deepEqual(
      (await get('/currentsong?sid=1')).bytes,
      Buffer.from('Niño - Canción "1"', 'latin1'),
    );
    assert.equal((await get('/stats?sid=2&json=1')).status, 404);
  });

  test('refused: both servers at once, unknown settings, wrong kinds; reset turns it off', async () => {
    assert.equal((await setServer({ shoutcast: true, stockIcecast: true })).status, 400);
    assert.equal((await setServer({ shoutcast: 'yes' })).status, 400);
    assert.equal((await setServer({ shoutcats: true })).status, 400);
    assert.equal((await setServer({ codec: 'flac' })).status, 400);
    const { body } = await station.admin('/admin/reset');
    assert.equal(body.shoutcast, false);
    assert.equal(body.codec, 'mp3');
  });
});

describe('the stream in each codec', () => {
  test('MP3 by default', async () => {
    await station.admin('/admin/reset');
    const res = await fetch(station.url + '/stream');
    assert.equal(res.headers.get('content-type'), 'audio/mpeg');
    const body = await readBytes(res, 4000);
    assert.deepEqual([body[0], body[1] & 0xfe], [0xff, 0xfa]);
  });

  test('AAC: whole ADTS frames from the first byte, in-band titles as with MP3', async () => {
    assert.equal((await setServer({ codec: 'aac' })).body.codec, 'aac');
    const plain = await fetch(station.url + '/stream');
    assert.equal(plain.headers.get('content-type'), 'audio/aac');
    assert.ok(splitAdts(await readBytes(plain, 6000)).length > 10);
    const res = await fetch(station.url + '/stream', { headers: { 'Icy-MetaData': '1' } });
    assert.equal(res.headers.get('icy-metaint'), '8192');
    assert.ok((await readBytes(res, 20_000)).includes('StreamTitle'));
  });

  test('Ogg Opus: the header pages first, then pages numbered on with valid checksums', async () => {
    await setServer({ codec: 'opus' });
    const res = await fetch(station.url + '/stream');
    assert.equal(res.headers.get('content-type'), 'audio/ogg');
    const pages = splitOggPages(await readBytes(res, 12_000));
    assert.equal(pages[0].toString('latin1', 28, 36), 'OpusHead');
    assert.equal(pages[1].toString('latin1', 28, 36), 'OpusTags');
    for (const page of pages) {
      const blank = Buffer.from(page);
      blank.writeUInt32LE(0, 22);
      assert.equal(oggCrc(blank), page.readUInt32LE(22));
    }
    const audio = pages.slice(2);
    assert.ok(audio.length > 10);
    for (let i = 1; i < audio.length; i++) {
      assert.equal(audio[i].readUInt32LE(18), audio[i - 1].readUInt32LE(18) + 1);
      assert.equal(audio[i].readBigInt64LE(6) - audio[i - 1].readBigInt64LE(6), 960n);
    }
  });

  test('the playlists the station publishes name its stream', async () => {
    const pls = await get('/stream.pls');
    assert.equal(pls.type, 'audio/x-scpls');
    assert.match(
      pls.bytes.toString(),
      new RegExp(`^\\[playlist\\]\\r\\n[^]*File1=${station.url}/stream\\r\\n`),
    );
    const m3u = await get('/stream.m3u');
    assert.equal(m3u.type, 'audio/x-mpegurl');
    assert.match(
      m3u.bytes.toString(),
      new RegExp(`^#EXTM3U\\r\\n#EXTINF:-1,[^\\r]+\\r\\n${station.url}/stream\\r\\n$`),
    );
  });
});
