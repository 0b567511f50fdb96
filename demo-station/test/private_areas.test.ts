/*
 * Checks who may use the admin switches and read the inbox, and that faults, configuration patches
 * and uploads stay within limits. Requests that need their own Host or Origin header go through
 * raw(), the rest through fetch or the admin helper. One station with a small inbox quota serves
 * both groups, and a reset that also clears the inbox runs before each test, because message
 * totals and quota use are compared exactly. Refusals are mostly checked twice: by the status and
 * by the state left behind.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { readdir } from 'node:fs/promises';
import { describe, test } from 'node:test';

import type { InboxPage } from '../src/api_types.ts';
import { MAX_RECORD_BYTES } from '../src/inbox.ts';
import { BOUNDARY, multipart, testStation } from './helpers.ts';

/**
 * 204,800 bytes: small enough to be filled by a few uploads, with room for three of the
 * 61,440-byte texts used below.
 */
const QUOTA = 200 * 1024;
const station = await testStation({ inboxQuotaBytes: QUOTA });
const OTHER_SITE = 'https://radio-fan.example';

/** A request with exactly these headers (Host and Origin too, which fetch will not set). */
function raw(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string | Buffer,
): Promise<{ status: number; headers: Record<string, unknown>; text: string }> {
  return new Promise((resolve, reject) => {
    // With agent: false each call gets a connection of its own, so no request depends on a socket
    // left by an earlier one.
    const req = request(station.url + path, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    // A closed connection rejects and fails the test, so a refusal has to be a real HTTP answer.
    req.on('error', reject);
    req.end(body);
  });
}

const JSON_BODY = { 'content-type': 'application/json' };
const faultsNow = async () =>
  ((await station.admin('/admin/state', undefined, 'GET')).body as { faults: unknown[] }).faults;

const upload = (message: string, name = 'Ana') =>
  fetch(`${station.url}/api/message`, {
    method: 'PUT',
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    body: new Uint8Array(
      multipart([
        { name: 'name', value: name },
        { name: 'message', value: message },
        { name: 'radio_id', value: '7' },
      ]),
    ),
  });

const page = async (query = ''): Promise<InboxPage> =>
  (await (await fetch(`${station.url}/inbox.json${query}`)).json()) as InboxPage;

describe('the switches and the inbox, from pages of other sites', () => {
  // These are valid settings, which a later test posts successfully, so a refusal here is due to
  // the origin or the content type and not to the content.
  const PLANTED = JSON.stringify({
    rules: [{ path: '/', body: '<script>steal()</script>', contentType: 'text/html' }],
  });

  test.beforeEach(() => station.admin('/admin/reset', { inbox: true }));

  test('a page of another site can turn no switch, even with a JSON body', async () => {
    // Browsers send the text null for pages without an origin of their own, such as sandboxed
    // frames. The last entry differs from the station only by its port, which is enough to make it
    // another origin.
    for (const origin of [OTHER_SITE, 'null', `http://127.0.0.1:${station.port + 1}`]) {
      const answer = await raw('POST', '/admin/faults', { ...JSON_BODY, origin }, PLANTED);
      assert.equal(answer.status, 403, origin);
      assert.equal(answer.headers['access-control-allow-origin'], undefined);
    }
    // The status alone would not show that the rules were left untouched, so the state is read
    // back as well.
    assert.deepEqual(await faultsNow(), []);
    const reset = await raw('POST', '/admin/reset', { ...JSON_BODY, origin: OTHER_SITE }, '{}');
    assert.equal(reset.status, 403);
  });

  test('a switch asks for a JSON body, which a page of another site cannot send unasked', async () => {
    // These are the three types a browser sends to another site without a preflight. No Origin
    // header is given, so the 415 comes from the type alone.
    for (const type of ['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data']) {
      const answer = await raw('POST', '/admin/faults', { 'content-type': type }, PLANTED);
      assert.equal(answer.status, 415, type);
    }
    assert.deepEqual(await faultsNow(), []);
  });

  test('the station itself, its own pages and Node still turn the switches', async () => {
    // undefined stands for a client that sends no Origin header, as Node does.
    for (const origin of [undefined, station.url, `http://localhost:${station.port}`]) {
      const headers = origin === undefined ? JSON_BODY : { ...JSON_BODY, origin };
      const answer = await raw('POST', '/admin/faults', headers, PLANTED);
      assert.equal(answer.status, 200, origin);
    }
    // Three posts leave one rule, because each post replaces the rules before it instead of adding
    // to them.
    assert.equal((await faultsNow()).length, 1);
  });

  test('the inbox and the switches grant no other site a read, nor the private network', async () => {
    // Asks for everything a browser could ask for, private network access included. The loop
    // checks the granting headers and not the status, since without them the browser blocks the
    // page whatever the status is.
    const preflight = {
      origin: OTHER_SITE,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
      'access-control-request-private-network': 'true',
    };
    for (const path of ['/admin/faults', '/admin/state', '/inbox.json', '/inbox']) {
      const answer = await raw('OPTIONS', path, preflight);
      assert.equal(answer.headers['access-control-allow-origin'], undefined, path);
      assert.equal(answer.headers['access-control-allow-private-network'], undefined, path);
      const read = await raw('GET', path, {});
      assert.equal(read.headers['access-control-allow-origin'], undefined, path);
    }
    const foreignRead = await raw('GET', '/inbox.json', { origin: OTHER_SITE });
    assert.equal(foreignRead.status, 403);
    // What the app reads stays open to the web player on its own origin.
    const app = await raw('GET', '/api/configuration/7', { origin: OTHER_SITE });
    assert.equal(app.headers['access-control-allow-origin'], '*');
  });

  test('faults cannot hold answers back or keep the station off for long', async () => {
    // Ten minutes of delay and an hour of refused connections must both be turned down. The query
    // form below asks for the same 600,000 ms, so the limit cannot be passed that way either.
    for (const settings of [
      { rules: [{ path: '/api', delayMs: 10 * 60_000 }] },
      { refuseConnectionsMs: 60 * 60_000 },
    ]) {
      const answer = await station.admin('/admin/faults', settings);
      assert.equal(answer.status, 400, JSON.stringify(settings));
    }
    assert.equal(
      (await fetch(`${station.url}/api/configuration/7?fault_delay=600000`)).status,
      400,
    );
    assert.equal((await station.admin('/admin/faults', { refuseConnectionsMs: 1000 })).status, 200);
  });

  test('a configuration patch nested too deep is refused, and the configuration still answers', async () => {
    const levels = 20_000;
    // Built as text and sent with raw(), so the test need not build or serialise 20,000 nested
    // objects itself.
    const deep = `{"name":${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}}`;
    const answer = await raw('POST', '/admin/configuration', JSON_BODY, deep);
    assert.equal(answer.status, 400);
    // The text shows that the depth was refused; a 400 alone could also mean malformed JSON.
    assert.match(answer.text, /deeper/);
    // Ordinary nesting, here objects and an array five levels deep, must still be accepted.
    const shallow = await station.admin('/admin/configuration', { a: { b: { c: [{ d: 1 }] } } });
    assert.equal(shallow.status, 200);
    assert.equal((await fetch(`${station.url}/api/configuration/7`)).status, 200);
  });

  test('the Host header never becomes an address of the configuration', async () => {
    const addresses = async (host: string) => {
      const answer = await raw('GET', '/api/configuration/7', { host });
      const [config] = JSON.parse(answer.text) as { stream_url: string; web: string }[];
      return [config.stream_url, config.web];
    };
    // For a foreign name the addresses fall back to the station's own URL. The second host carries
    // the right port, so a matching port must not be enough, and the third would break out of an
    // HTML attribute if it were copied.
    for (const host of ['evil.example', `evil.example:${station.port}`, 'x"><script>'])
      assert.deepEqual(await addresses(host), [`${station.url}/stream`, `${station.url}/site/`]);
    // A name of the station's own is kept, so a client gets addresses it can reach.
    const local = `localhost:${station.port}`;
    assert.deepEqual(await addresses(local), [`http://${local}/stream`, `http://${local}/site/`]);
  });
});

describe('a bounded inbox', () => {
  test.beforeEach(() => station.admin('/admin/reset', { inbox: true }));

  test('past its quota, uploads get 507 with a text that says why; nothing half is kept', async () => {
    // Five bytes times 12,288 make 61,440. Three such messages take 184,320 of the 204,800 bytes
    // and leave room for their records; a fourth would need 245,760, so the last two uploads get
    // 507.
    const text = 'Hola '.repeat(12 * 1024);
    const statuses: number[] = [];
    let refusal = '';
    for (let i = 0; i < 5; i++) {
      const answer = await upload(text);
      statuses.push(answer.status);
      if (answer.status === 507) refusal = ((await answer.json()) as { error: string }).error;
    }
    assert.deepEqual(statuses, [200, 200, 200, 507, 507]);
    assert.match(refusal, /inbox is full/);
    assert.equal((await page()).total, 3);
    // A refused upload must remove its staging entry too, or refusals would go on filling the
    // disk.
    const staged = (await readdir(station.inboxDir)).filter((n) => n.startsWith('.incoming'));
    assert.deepEqual(staged, []);
    // Cleared, it takes messages again.
    await station.admin('/admin/reset', { inbox: true });
    assert.equal((await upload(text)).status, 200);
  });

  test('a message whose escaped record would pass its limit is refused, and the listing answers', async () => {
    const controls = '\u0001'.repeat(60 * 1024);
    const answer = await upload(controls, '\u0002'.repeat(60 * 1024));
    assert.equal(answer.status, 413);
    assert.ok(60 * 1024 * 2 * 6 > MAX_RECORD_BYTES, 'the fixture passes the limit once escaped');
    assert.equal((await upload('Hola')).status, 200);
    const listing = await fetch(`${station.url}/inbox.json`);
    assert.equal(listing.status, 200);
    // A total of 1 counts only the small message, so the refused one left no entry.
    assert.equal(((await listing.json()) as InboxPage).total, 1);
    assert.equal((await fetch(`${station.url}/inbox`)).status, 200);
  });

  test('the listing comes in pages, newest by default, each way by id', async () => {
    // Each upload is awaited before the next, which fixes the order of the ids that the paging
    // relies on.
    for (let i = 0; i < 5; i++) assert.equal((await upload(`mensaje ${i}`)).status, 200);
    const texts = (p: InboxPage) => p.messages.map((m) => m.fields.message);
    const newest = await page('?limit=2');
    // The page holds the newest two, yet lists them oldest first.
    assert.deepEqual(texts(newest), ['mensaje 3', 'mensaje 4']);
    assert.equal(newest.total, 5);
    assert.equal(newest.next, null);
    // The cursor itself is not repeated: going back from messages 3 and 4 gives 1 and 2, then 0,
    // where previous is null because nothing older is left.
    const older = await page(`?limit=2&before=${newest.previous}`);
    assert.deepEqual(texts(older), ['mensaje 1', 'mensaje 2']);
    const oldest = await page(`?limit=2&before=${older.previous}`);
    assert.deepEqual(texts(oldest), ['mensaje 0']);
    assert.equal(oldest.previous, null);
    // Going forward starts right after the given id and not at the newest end, so a limit of 3
    // after message 0 gives 1, 2 and 3.
    const forward = await page(`?limit=3&after=${oldest.messages[0].id}`);
    assert.deepEqual(texts(forward), ['mensaje 1', 'mensaje 2', 'mensaje 3']);
    // Too large a limit is an error and is not silently lowered.
    assert.equal((await fetch(`${station.url}/inbox.json?limit=100000`)).status, 400);
    const html = await (await fetch(`${station.url}/inbox?before=${newest.previous}`)).text();
    // The heading counts the whole inbox, 5, even though this page stops before message 3.
    assert.match(html, /Mensajes recibidos \(5\)/);
    assert.match(html, /mensaje 2/);
    assert.doesNotMatch(html, /mensaje 4/);
  });
});
