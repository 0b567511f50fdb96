import { StatusDocumentPoll, statusDocumentUrl, titleOfStatusDocument } from './status_document';

const STREAM = 'http://127.0.0.1:8000/live.mp3';

const source = (mount: string, fields: Record<string, unknown> = {}) => ({
  listenurl: `http://localhost:8000${mount}`,
  server_type: 'audio/mpeg',
  ...fields,
});
const doc = (sources: unknown) => ({ icestats: { server_id: 'Icecast 2.4.4', source: sources } });

describe('titleOfStatusDocument', () => {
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
    expect(statusDocumentUrl('https://radio.example:8443/mount/live?x=1')).toBe(
      'https://radio.example:8443/status-json.xsl',
    );
  });
});

describe('StatusDocumentPoll', () => {
  const answer = (body: string, status = 200) =>
    Promise.resolve(new Response(Buffer.from(body, 'latin1'), { status }));
  let fetchMock: jest.Mock;

  beforeEach(() => {
    jest.useFakeTimers();
    fetchMock = jest.fn();
    global.fetch = fetchMock;
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('reads at once, then every period, until stopped; a failing round is logged once', async () => {
    const titles: string[] = [];
    fetchMock
      .mockReturnValueOnce(answer(JSON.stringify(doc(source('/live.mp3', { title: 'A - 1' })))))
      .mockReturnValueOnce(answer('not found', 404))
      .mockImplementationOnce(() => Promise.reject(new TypeError('Failed to fetch')))
      // An ISO-8859-1 body is read as such.
      .mockReturnValueOnce(
        answer('{"icestats":{"source":{"listenurl":"http://h/live.mp3","title":"Canci\xf3n"}}}'),
      );
    const poll = new StatusDocumentPoll(STREAM, (title) => titles.push(title), 1000);
    poll.start();
    for (let round = 0; round < 3; round += 1) await jest.advanceTimersByTimeAsync(1000);
    expect(fetchMock).toHaveBeenCalledTimes(4);
    expect(fetchMock.mock.calls[0][0]).toBe('http://127.0.0.1:8000/status-json.xsl');
    expect(titles).toEqual(['A - 1', 'Canción']);
    expect(console.log).toHaveBeenCalledTimes(1);
    poll.stop();
    await jest.advanceTimersByTimeAsync(5000);
    expect(fetchMock).toHaveBeenCalledTimes(4);
  });

  it('a round under way when stopped reports nothing and schedules nothing', async () => {
    let release!: (response: Response) => void;
    fetchMock.mockReturnValueOnce(new Promise<Response>((resolve) => (release = resolve)));
    const onTitle = jest.fn();
    const poll = new StatusDocumentPoll(STREAM, onTitle, 1000);
    poll.start();
    poll.stop();
    release(new Response(JSON.stringify(doc(source('/live.mp3', { title: 'A - 1' })))));
    await jest.advanceTimersByTimeAsync(3000);
    expect(onTitle).not.toHaveBeenCalled();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
