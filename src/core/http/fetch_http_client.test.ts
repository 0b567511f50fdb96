import { FetchHttpClient } from './fetch_http_client';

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
});
