/*
 * Checks how a playing title is found in a server's status document and how the poll keeps reading
 * it. The first group feeds parsed documents to the matcher, the last feeds raw bodies to the two
 * SHOUTcast readers. Between them the poll runs on fake timers, with scripted answers deciding
 * which rounds succeed, so every count of requests follows from how far the clock was moved.
 */
import { FetchHttpClient } from '@/core/http/fetch_http_client';
import type { HttpResponse } from '@/core/http/http_client';

import { FakeHttpClient } from '@test/fakes/fake_http_client';
import { SHOUTCAST_CURRENT_SONG, SHOUTCAST_STATS } from './shoutcast_status';
import {
  ICECAST_STATUS,
  STATUS_POLL_MS,
  STATUS_READ_TIMEOUT_MS,
  StatusDocumentPoll,
  statusDocumentUrl,
  titleOfStatusDocument,
} from './status_document';

/**
 * The path, `/live.mp3`, is what sources are matched by; the origin, port included, is what every
 * document address is built from.
 */
const STREAM = 'http://127.0.0.1:8000/live.mp3';

const source = (mount: string, fields: Record<string, unknown> = {}) => ({
  listenurl: `http://localhost:8000${mount}`,
  server_type: 'audio/mpeg',
  ...fields,
});
const doc = (sources: unknown) => ({ icestats: { server_id: 'Icecast 2.4.4', source: sources } });

describe('titleOfStatusDocument', () => {
  // `/live.mp3.low` shows that paths must be equal, not merely share a beginning. A document
  // without `source`, or without `icestats`, becomes a list holding one undefined, which the loop
  // skips, so it ends in null rather than a throw.
  it.each<[string, unknown, string | null]>([
    ['one mount, an object', doc(source('/live.mp3', { title: 'A - B' })), 'A - B'],
    [
      'several mounts, a list',
      doc([
        source('/other.ogg', { title: 'X - Y' }),
        source('/live.mp3', { title: 'A - B' }),
        source('/live.mp3.low', { title: 'Z - W' }),
      ]),
      'A - B',
    ],
    ['no source of that mount', doc([source('/other.ogg', { title: 'X - Y' })]), null],
    ['no source at all', { icestats: { server_id: 'Icecast 2.4.4' } }, null],
    ['the mount without a title', doc(source('/live.mp3')), null],
    ['an empty title', doc(source('/live.mp3', { title: '' })), null],
    ['artist and title set apart', doc(source('/live.mp3', { artist: 'A', title: 'B' })), 'A - B'],
    ['an artist without a title', doc(source('/live.mp3', { artist: 'A' })), null],
    ['a title that is not text', doc(source('/live.mp3', { title: 7 })), null],
    ['a source without listenurl', doc([{ title: 'A - B' }]), null],
    ['a listenurl that is no address', doc([{ listenurl: 'live.mp3', title: 'A - B' }]), null],
    ['not a status document', [1, 2], null],
    ['null', null, null],
  ])('%s', (_, document, expected) => {
    expect(titleOfStatusDocument(document, STREAM)).toBe(expected);
  });

  it('matches the mount whatever host the server calls itself', () => {
    const document = doc({ listenurl: 'http://radio.example:80/live.mp3', title: 'A - B' });
    expect(titleOfStatusDocument(document, STREAM)).toBe('A - B');
  });

  it('is read at the root of the stream server', () => {
    // The origin keeps the unusual port 8443 and drops both the mount path and the query.
    expect(statusDocumentUrl('https://radio.example:8443/mount/live?x=1')).toBe(
      'https://radio.example:8443/status-json.xsl',
    );
  });
});

describe('StatusDocumentPoll', () => {
  const icecastBody = (title: string) => JSON.stringify(doc(source('/live.mp3', { title })));
  // Encoding as latin1 writes one byte per character, so `\xf3` becomes the single byte F3, which
  // is not valid UTF-8 in that place. That lets a case send a body that needs the fallback
  // decoding.
  const text = (body: string, type = 'application/json', status = 200): HttpResponse => ({
    status,
    headers: { 'content-type': type },
    body: Uint8Array.from(Buffer.from(body, 'latin1')),
  });

  // The poll schedules itself with `setTimeout`, so the fake clock must be in place before
  // `start`.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('reads at once, then every period, until stopped; an unreadable round is told once', async () => {
    const titles: string[] = [];
    const onUnreadable = jest.fn();
    // One answer for each of four rounds: a title, a 404 that `_read` turns into an error, a
    // failed request, and a title again.
    const http = new FakeHttpClient(
      text(icecastBody('A - 1')),
      text('not found', 'text/plain', 404),
      new TypeError('Failed to fetch'),
      // An ISO-8859-1 body is read as such.
      text('{"icestats":{"source":{"listenurl":"http://h/live.mp3","title":"Canci\xf3n"}}}'),
    );
    const poll = new StatusDocumentPoll(STREAM, http, [ICECAST_STATUS], (t) => titles.push(t), {
      periodMs: 1000,
      onUnreadable,
    });
    poll.start();
    // Rounds fall at 0, 1000, 2000 and 3000 ms, so three advances give four requests. The async
    // form also lets the promises of a round settle, without which the next timer would not be set
    // yet.
    for (let round = 0; round < 3; round += 1) await jest.advanceTimersByTimeAsync(1000);
    expect(http.urls).toEqual(Array(4).fill('http://127.0.0.1:8000/status-json.xsl'));
    expect(http.requests.every((r) => r.timeoutMs === STATUS_READ_TIMEOUT_MS)).toBe(true);
    expect(titles).toEqual(['A - 1', 'Canción']);
    // Rounds two and three both fail, but the flag set by the first failure stays set for the life
    // of the poll.
    expect(onUnreadable).toHaveBeenCalledTimes(1);
    poll.stop();
    // Long enough for five more rounds, had `stop` left the timer pending.
    await jest.advanceTimersByTimeAsync(5000);
    expect(http.requests).toHaveLength(4);
  });

  it('a round under way when stopped reports nothing and schedules nothing', async () => {
    // Assigned when the request is made. `start` runs synchronously as far as that request, so
    // `release` is set before the call below.
    let release!: (response: HttpResponse) => void;
    const http = new FakeHttpClient(() => new Promise((resolve) => (release = resolve)));
    const onTitle = jest.fn();
    const poll = new StatusDocumentPoll(STREAM, http, [ICECAST_STATUS], onTitle, {
      periodMs: 1000,
    });
    poll.start();
    // Stopping raises the generation from 0 to 1. The round still carries 0, so once its read
    // resolves it returns before reporting the title and before setting a timer.
    poll.stop();
    release(text(icecastBody('A - 1')));
    await jest.advanceTimersByTimeAsync(3000);
    expect(onTitle).not.toHaveBeenCalled();
    expect(http.requests).toHaveLength(1);
  });

  it('a read that never answers is given up after a few seconds, and the poll goes on', async () => {
    // The real HTTP client is used here over a mocked `fetch`, so that its own time limit is what
    // ends the hanging read.
    const fetchMock = jest.spyOn(global, 'fetch');
    // The first read hangs until it is aborted; the second answers.
    fetchMock.mockImplementationOnce(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    fetchMock.mockResolvedValueOnce(new Response(icecastBody('A - 2')));
    const titles: string[] = [];
    const poll = new StatusDocumentPoll(STREAM, new FetchHttpClient(), [ICECAST_STATUS], (t) =>
      titles.push(t),
    );
    poll.start();
    // The abort comes at 4000 ms and the next round 5000 ms later, at 9000. The period counts from
    // the end of a round, not from its start, so a slow read never overlaps the next one.
    await jest.advanceTimersByTimeAsync(STATUS_READ_TIMEOUT_MS + STATUS_POLL_MS);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(titles).toEqual(['A - 2']);
    poll.stop();
  });

  it('takes the first document the server has, and keeps to it', async () => {
    const titles: string[] = [];
    // Answers by address instead of by order, so the test doesn't depend on which document is
    // asked first.
    const http = new FakeHttpClient((request) =>
      Promise.resolve(
        request.url.endsWith('/currentsong?sid=1')
          ? text('Uno - A\r\n', 'text/plain;charset=utf-8')
          : text('<html>Not found</html>', 'text/html', 404),
      ),
    );
    const poll = new StatusDocumentPoll(
      STREAM,
      http,
      [ICECAST_STATUS, SHOUTCAST_STATS, SHOUTCAST_CURRENT_SONG],
      (t) => titles.push(t),
      { periodMs: 1000 },
    );
    poll.start();
    await jest.advanceTimersByTimeAsync(1000);
    poll.stop();
    // The first round tries all three and stops at the one that reads; the second, at 1000 ms,
    // asks only that one.
    expect(http.urls).toEqual([
      'http://127.0.0.1:8000/status-json.xsl',
      'http://127.0.0.1:8000/stats?sid=1&json=1',
      'http://127.0.0.1:8000/currentsong?sid=1',
      'http://127.0.0.1:8000/currentsong?sid=1',
    ]);
    // The same title arrives twice because the poll reports every round's title without comparing
    // it to the last. The line break is gone through the reader's `trim`.
    expect(titles).toEqual(['Uno - A', 'Uno - A']);
  });
});

describe('the SHOUTcast 2 documents', () => {
  it.each<[string, string, string | null | Error]>([
    ['a title', '{"currentlisteners":3,"songtitle":"A - B","streamstatus":1}', 'A - B'],
    ['no song on air', '{"songtitle":""}', null],
    ['a title that is not text', '{"songtitle":7}', null],
    ['no songtitle: not SHOUTcast', '{"icestats":{}}', new Error('not SHOUTcast statistics')],
    ['not JSON', '<html></html>', new SyntaxError()],
  ])('statistics with %s', (_, body, expected) => {
    // Kept as a function so that a throw happens inside `expect`, where it can be caught.
    const read = () => SHOUTCAST_STATS.title(body, 'application/json', STREAM);
    // Only the error's class is compared, so the message in the table serves as a label.
    if (expected instanceof Error) expect(read).toThrow(expected.constructor as typeof Error);
    else expect(read()).toBe(expected);
  });

  // `refused` stands for a throw, which makes the poll move on to another document, whereas null
  // means the right document with no song. The web page case has the same body as the good one, so
  // the type alone decides; the 5000 characters exceed the limit of 1024.
  it.each<[string, string, string | undefined, string | null | 'refused']>([
    ['a plain line', 'A - B\n', 'text/plain', 'A - B'],
    ['an empty answer', '  ', 'text/plain; charset=utf-8', null],
    ['a web page answering every address', 'A - B', 'text/html', 'refused'],
    ['no content type', 'A - B', undefined, 'refused'],
    ['a whole page of text', 'x'.repeat(5000), 'text/plain', 'refused'],
  ])('the current song as %s', (_, body, type, expected) => {
    const read = () => SHOUTCAST_CURRENT_SONG.title(body, type, STREAM);
    if (expected === 'refused') expect(read).toThrow();
    else expect(read()).toBe(expected);
  });
});
