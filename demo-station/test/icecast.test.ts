/*
 * Checks a switch that makes the station's stream behave like a plain Icecast server, first off,
 * then on, through preflights, stream headers and the status document. The tests share one station
 * with no reset between them, so the first relies on the switch still being off, and later ones
 * set the state they need. The title conversion is also tested directly, without a request.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { statusTitle } from '../src/icecast_status.ts';
import { preflight as preflightAt, readBytes, testStation } from './helpers.ts';

const station = await testStation();

const preflight = (path: string) => preflightAt(station.url + path);

/**
 * Takes unknown so that a test can also send a value the switch must refuse.
 */
const setStock = (stockIcecast: unknown) => station.admin('/admin/server', { stockIcecast });
const status = async () => {
  const res = await fetch(station.url + '/status-json.xsl');
  return { status: res.status, type: res.headers.get('content-type'), body: await res.text() };
};

describe('the stock Icecast switch', () => {
  test('off by default: preflights answered, in-band titles, no status document', async () => {
    assert.equal((await station.admin('/admin/state', undefined, 'GET')).body.stockIcecast, false);
    assert.equal(await preflight('/stream'), 204);
    const res = await fetch(station.url + '/stream', { headers: { 'Icy-MetaData': '1' } });
    assert.equal(res.headers.get('icy-metaint'), '8192');
    // The stream is not read to an end here, so cancelling it frees the connection.
    await res.body!.cancel();
    assert.equal((await status()).status, 404);
  });

  test('on: OPTIONS gets the connection closed, Icy-MetaData is ignored, HEAD is refused', async () => {
    assert.equal((await setStock(true)).body.stockIcecast, true);
    // Sets a title first, so that its absence from the stream below means something.
    await station.admin('/admin/titles', { titles: ['Uno - A'], periodMs: 60_000 });
    assert.equal(await preflight('/stream'), 'ECONNRESET');
    assert.equal(await preflight('/status-json.xsl'), 'ECONNRESET');
    // The station server's own endpoints still answer theirs, as a separate server would.
    assert.equal(await preflight('/api/message'), 204);
    const res = await fetch(station.url + '/stream', { headers: { 'Icy-MetaData': '1' } });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('icy-metaint'), null);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    // At the interval of 8192 seen with the switch off, 40,000 bytes would take in four metadata
    // blocks, enough for the title to show up if blocks were still sent.
    const body = await readBytes(res, 40_000);
    assert.ok(!body.includes('StreamTitle'), 'the stream carries no title blocks');
    assert.equal((await fetch(station.url + '/stream', { method: 'HEAD' })).status, 400);
  });

  test('on: the status document tells the title, double-encoded as Icecast shows UTF-8', async () => {
    await setStock(true);
    await station.admin('/admin/titles', {
      titles: ['José Ñandú - Canción de añoranza'],
      periodMs: 60_000,
    });
    const answer = await status();
    assert.equal(answer.status, 200);
    assert.equal(answer.type, 'application/json; charset=UTF-8');
    const { icestats } = JSON.parse(answer.body);
    assert.equal(icestats.server_id, 'Icecast 2.4.4');
    assert.ok(!Array.isArray(icestats.source), 'one mount is one object');
    assert.equal(new URL(icestats.source.listenurl).pathname, '/stream');
    assert.equal(new URL(icestats.source.listenurl).hostname, 'localhost');
    // Each UTF-8 byte is shown as one Latin-1 character: é is C3 A9 and becomes Ã©, while Ñ is C3
    // 91 and becomes Ã and the control character U+0091, hence the escape.
    assert.equal(icestats.source.title, 'JosÃ© Ã\u0091andÃº - CanciÃ³n de aÃ±oranza');
  });

  // A raw block yields a title only if it holds a StreamTitle field; otherwise the result is
  // undefined, not an empty string.
  for (const [name, entry, title] of [
    ['an ISO-8859-1 title as it is', { text: 'Canción - Ñu', encoding: 'latin1' }, 'Canción - Ñu'],
    ['a raw block by its StreamTitle', { base64: btoa("StreamTitle='A - B';") }, 'A - B'],
    ['a raw block without one: no title', { base64: btoa('junk') }, undefined],
  ] as const)
    test(`the status title of ${name}`, () => assert.equal(statusTitle(entry), title));

  test('a switch that is not true or false is refused; reset turns it off', async () => {
    assert.equal((await setStock('yes')).status, 400);
    // Turned on first, so that the reset has something to undo.
    await setStock(true);
    assert.equal((await station.admin('/admin/reset')).body.stockIcecast, false);
    assert.equal(await preflight('/stream'), 204);
  });
});
