import { FetchHttpClient } from './fetch_http_client';
import { ResponseTooLarge } from './http_client';

const realFetch = global.fetch;
let fetchMock: jest.Mock;

beforeEach(() => {
  fetchMock = jest.fn();
  global.fetch = fetchMock;
});

afterEach(() => {
  global.fetch = realFetch;
  jest.useRealTimers();
});

function watch<T>(promise: Promise<T>) {
  const watched = { promise, settled: false };
  promise.then(
    () => (watched.settled = true),
    () => (watched.settled = true),
  );
  return watched;
}

function answer(status: number, body: string, headers: Record<string, string>) {
  return new Response(body, { status, headers });
}

describe('FetchHttpClient', () => {
  it('reads status, lower-cased headers and the raw body, whatever the status', async () => {
    fetchMock.mockResolvedValue(answer(500, 'Mú', { 'Content-Type': 'text/plain; charset=utf-8' }));
    const response = await new FetchHttpClient().get('http://station/api/x');
    expect(fetchMock).toHaveBeenCalledWith(
      'http://station/api/x',
      expect.objectContaining({ method: 'GET' }),
    );
    expect(response.status).toBe(500);
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect([...response.body]).toEqual([0x4d, 0xc3, 0xba]);
  });

  it('sends method, headers and body as given', async () => {
    fetchMock.mockResolvedValue(answer(200, '', {}));
    const body = Uint8Array.from([1, 2, 3]);
    await new FetchHttpClient().send({
      method: 'PUT',
      url: 'https://station/api/message',
      headers: { 'content-type': 'multipart/form-data; boundary=b' },
      body,
    });
    const [, init] = fetchMock.mock.calls[0];
    expect(init).toMatchObject({
      method: 'PUT',
      headers: { 'content-type': 'multipart/form-data; boundary=b' },
      body,
    });
  });

  it('rejects on a transport error', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await expect(new FetchHttpClient().get('http://station/')).rejects.toThrow('Network');
  });

  it.each(['', '/api/configuration/7', 'station/api', 'ftp://station/x', 'http://'])(
    'rejects the address %j without sending',
    async (url) => {
      await expect(new FetchHttpClient().get(url)).rejects.toThrow(TypeError);
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  it('aborts a request that outlasts its time-out, and sets none otherwise', async () => {
    jest.useFakeTimers();
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const client = new FetchHttpClient();
    const timed = watch(client.send({ method: 'GET', url: 'http://station/', timeoutMs: 5000 }));
    const untimed = watch(client.get('http://station/'));
    jest.advanceTimersByTime(4999);
    await Promise.resolve();
    expect(timed.settled).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(timed.promise).rejects.toThrow('aborted');
    jest.advanceTimersByTime(10 * 60 * 1000);
    await Promise.resolve();
    expect(untimed.settled).toBe(false);
  });

  describe('size limit', () => {
    /** A streamed answer of `chunks` chunks of `size` bytes, counting the chunks read. */
    function streamed(chunks: number, size: number, headers: Record<string, string> = {}) {
      const read = { chunks: 0, cancelled: false };
      const stream = new ReadableStream<Uint8Array>(
        {
          pull(controller) {
            if (read.chunks === chunks) controller.close();
            else {
              read.chunks++;
              controller.enqueue(new Uint8Array(size).fill(0x61));
            }
          },
          cancel() {
            read.cancelled = true;
          },
        },
        // Pulled only when read, so the count is what the client asked for.
        { highWaterMark: 0 },
      );
      const response = {
        status: 200,
        headers: new Headers(headers),
        body: stream,
        arrayBuffer: () => Promise.reject(new Error('read whole')),
      };
      fetchMock.mockResolvedValue(response);
      return read;
    }

    it('gives up a streamed body as soon as it passes the limit', async () => {
      const read = streamed(100, 1000);
      await expect(
        new FetchHttpClient().get('http://station/big', { maxBytes: 2500 }),
      ).rejects.toBeInstanceOf(ResponseTooLarge);
      expect(read.chunks).toBe(3);
      expect(read.cancelled).toBe(true);
    });

    it('reads a streamed body up to the limit whole', async () => {
      streamed(3, 1000);
      const response = await new FetchHttpClient().get('http://station/x', { maxBytes: 3000 });
      expect(response.body.length).toBe(3000);
      expect(response.body[2999]).toBe(0x61);
    });

    it('refuses a body whose declared length passes the limit before reading it', async () => {
      const read = streamed(10, 1000, { 'Content-Length': '10000' });
      await expect(
        new FetchHttpClient().get('http://station/x', { maxBytes: 9999 }),
      ).rejects.toBeInstanceOf(ResponseTooLarge);
      expect(read.chunks).toBe(0);
      expect(fetchMock.mock.calls[0][1].signal.aborted).toBe(true);
    });

    it('refuses a body read whole where there is no stream', async () => {
      fetchMock.mockResolvedValue(answer(200, 'x'.repeat(11), {}));
      const client = new FetchHttpClient();
      await expect(client.get('http://station/x', { maxBytes: 10 })).rejects.toThrow(
        'longer than 10 bytes',
      );
      fetchMock.mockResolvedValue(answer(200, 'x'.repeat(10), {}));
      await expect(client.get('http://station/x', { maxBytes: 10 })).resolves.toMatchObject({
        status: 200,
      });
    });
  });
});
