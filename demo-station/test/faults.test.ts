/*
 * Starts one station at load and drives it over real HTTP, checking that settings posted to
 * /admin/faults change how its endpoints answer. Tests post rules, make requests and judge the
 * status, the bytes that arrived or the way the connection ended. The station is shared, so a
 * reset before each test keeps one test's rules out of the next. Where timing matters, a test
 * compares the order of events or waits within a bound instead of expecting an exact delay.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { beforeEach, describe, test } from 'node:test';

import { readAll, testStation } from './helpers.ts';

const station = await testStation();
const CONFIG = '/api/configuration/7';
const get = (path: string, init?: RequestInit) => fetch(station.url + path, init);

/** Whether a connection is answered at all, told apart from an HTTP error. */
const answered = (path: string) =>
  get(path).then(
    () => true,
    () => false,
  );

describe('fault switches', () => {
  beforeEach(() => station.admin('/admin/reset'));

  test('error status, for the endpoint named only', async () => {
    // The rule's path is shorter than the requested /api/configuration/7, so it has to match by
    // the start of the path. The second request shows that it does not spill over to other
    // endpoints.
    await station.admin('/admin/faults', { rules: [{ path: '/api/configuration', status: 503 }] });
    assert.equal((await get(CONFIG)).status, 503);
    assert.equal((await get('/api/programings/7')).status, 200);
  });

  test('a body of the test’s own, such as an HTML error page', async () => {
    const body = '<html><body>Bad gateway</body></html>';
    await station.admin('/admin/faults', {
      rules: [{ path: CONFIG, status: 200, body, contentType: 'text/html' }],
    });
    const res = await get(CONFIG);
    assert.equal(res.headers.get('content-type'), 'text/html');
    assert.equal(await res.text(), body);
  });

  test('broken body: a whole answer that does not parse', async () => {
    await station.admin('/admin/faults', { rules: [{ path: CONFIG, broken: true }] });
    const res = await get(CONFIG);
    assert.equal(res.status, 200);
    const text = await res.text();
    // A matching length shows that the body arrived whole, so the parse error below comes from its
    // content and not from a cut. Byte length is compared because the header counts bytes, not
    // characters.
    assert.equal(Number(res.headers.get('content-length')), Buffer.byteLength(text));
    assert.throws(() => JSON.parse(text));
  });

  test('drop after N bytes cuts a finite answer and the stream', async () => {
    await station.admin('/admin/faults', {
      rules: [
        { path: CONFIG, dropAfterBytes: 40 },
        { path: '/stream', dropAfterBytes: 5000 },
      ],
    });
    // readAll turns the read error of a cut connection into cut: true and keeps what came before
    // it. It returns only when a body ends or breaks, so the stream read below relies on its drop
    // to finish.
    const config = await readAll(await get(CONFIG));
    assert.deepEqual([config.bytes.length, config.cut], [40, true]);
    const stream = await readAll(await get('/stream'));
    assert.equal(stream.bytes.length, 5000);
  });

  test('a rule with times applies that often, then the real answer comes back', async () => {
    await station.admin('/admin/faults', { rules: [{ path: CONFIG, status: 500, times: 2 }] });
    const statuses = [];
    // Requests go out one at a time, so the count runs down in a known order: the first two use up
    // times: 2 and the third gets the real 200.
    for (let i = 0; i < 3; i++) statuses.push((await get(CONFIG)).status);
    assert.deepEqual(statuses, [500, 500, 200]);
  });

  test('delay holds the answer back while others pass', async () => {
    await station.admin('/admin/faults', { rules: [{ path: CONFIG, delayMs: 400 }] });
    const order: string[] = [];
    // Both requests start together and each notes its name when its response arrives. The delayed
    // one is started first, so the expected order cannot come from the starting order.
    await Promise.all([
      get(CONFIG).then(() => order.push('delayed')),
      get('/api/programings/7').then(() => order.push('plain')),
    ]);
    assert.deepEqual(order, ['plain', 'delayed']);
  });

  test('hang: no answer, the connection stays open', async () => {
    await station.admin('/admin/faults', { rules: [{ path: CONFIG, hang: true }] });
    // The error name tells a hang from a closed connection: the signal's timeout rejects with
    // TimeoutError, while a dropped connection makes fetch reject with a TypeError.
    const outcome = await get(CONFIG, { signal: AbortSignal.timeout(500) }).then(
      () => 'answered',
      (error: Error) => error.name,
    );
    assert.equal(outcome, 'TimeoutError');
  });

  test('hold: no answer until the rules change, then the real one', async () => {
    await station.admin('/admin/faults', { rules: [{ path: CONFIG, hold: true }] });
    let answered = false;
    const held = get(CONFIG).then((response) => {
      answered = true;
      return response;
    });
    // A full round trip to another endpoint gives a wrongly released answer time to arrive before
    // the flag is checked.
    await get('/api/programings/7');
    assert.equal(answered, false);
    // Posting settings without rules replaces the old ones and lets the held request go. Awaiting
    // it before this post would wait for an answer that the rule holds back.
    await station.admin('/admin/faults', {});
    const response = await held;
    assert.equal(response.status, 200);
    assert.equal(Array.isArray(await response.json()), true);
  });

  test('refuse closes the connection without an answer, per endpoint', async () => {
    await station.admin('/admin/faults', { rules: [{ path: '/api/v2/sponsors', refuse: true }] });
    // An HTTP error would still count as answered, so false means that fetch itself failed.
    assert.equal(await answered('/api/v2/sponsors/7'), false);
    assert.equal(await answered(CONFIG), true);
  });

  test('refusing connections for a while: closed at once, then served again', async () => {
    await station.admin('/admin/faults', { refuseConnectionsMs: 300 });
    // A fresh connection each time, as a client after a failure makes.
    const attempt = () =>
      new Promise<boolean>((resolve) => {
        const req = request(station.url + CONFIG, { agent: false }, (res) => {
          // Draining the unread body lets the response finish and its socket be released.
          res.resume();
          resolve(true);
        });
        req.on('error', () => resolve(false));
        req.end();
      });
    assert.equal(await attempt(), false);
    let served = false;
    // Allows up to 100 tries with 20 ms pauses, about two seconds at least, so a slow machine has
    // ample room after the 300 ms window.
    for (let i = 0; i < 100 && !served; i++) {
      served = await attempt();
      if (!served) await new Promise((r) => setTimeout(r, 20));
    }
    assert.equal(served, true);
  });

  test('an upload cut off after N bytes of its body: no answer, and nothing in the inbox', async () => {
    await station.admin('/admin/faults', {
      rules: [{ path: '/api/message', method: 'PUT', dropRequestAfterBytes: 1500 }],
    });
    // The headers promise 4000 bytes, but the test writes only 2000 and does not end the request,
    // so an end to the connection has to come from the station.
    const upload = request(station.url + '/api/message', {
      method: 'PUT',
      agent: false,
      headers: { 'content-type': 'multipart/form-data; boundary=b', 'content-length': '4000' },
    });
    let answered = false;
    upload.on('response', () => (answered = true));
    // Listens before the first write, because an error event without a listener would be thrown
    // and fail the run.
    const cut = new Promise<void>((resolve) => upload.on('error', () => resolve()));
    const sent = (bytes: number) =>
      new Promise<void>((resolve) => upload.write(Buffer.alloc(bytes, 0x61), () => resolve()));
    // The first 1000 bytes are taken and the connection holds.
    await sent(1000);
    // 1000 bytes are below the limit of 1500, so the 200 ms timer should win this race. The next
    // write brings the total to 2000 and triggers the cut.
    const held = await Promise.race([
      cut.then(() => false),
      new Promise<boolean>((r) => setTimeout(() => r(true), 200)),
    ]);
    assert.equal(held, true);
    await sent(1000);
    await cut;
    assert.equal(answered, false);
    const inbox = await station.admin('/inbox.json', undefined, 'GET');
    assert.deepEqual(inbox.body.messages, []);
  });

  test('faults asked for in the query', async () => {
    assert.equal((await get(`${CONFIG}?fault_status=404`)).status, 404);
    const broken = await (await get(`${CONFIG}?fault_broken=1`)).text();
    assert.throws(() => JSON.parse(broken));
    assert.equal((await readAll(await get(`/stream?fault_drop=1000`))).bytes.length, 1000);
  });

  test('an unknown setting is refused, and the admin endpoints are never faulted', async () => {
    // The key is misspelled on purpose: the station must answer 400 instead of quietly dropping a
    // setting it does not know.
    const typo = await station.admin('/admin/faults', { rules: [{ path: CONFIG, stauts: 500 }] });
    assert.equal(typo.status, 400);
    // Without a path the rule also hits the configuration, yet /admin/state must still answer.
    // Resets go through the admin endpoints too, so a rule that faulted them could not be lifted.
    await station.admin('/admin/faults', { rules: [{ status: 500 }] });
    assert.equal((await get(CONFIG)).status, 500);
    assert.equal((await station.admin('/admin/state', undefined, 'GET')).status, 200);
  });
});
