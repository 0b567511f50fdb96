import { FakeHttpClient } from '@test/fakes/fake_http_client';

import { getEarly } from './early_requests';
import { FetchHttpClient } from './fetch_http_client';

const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

describe('getEarly', () => {
  it("hands its answer to the app's first GET of the address, once; the next one asks again", async () => {
    const fetchMock = jest.fn(async () => new Response('[{"name":"x"}]', { status: 200 }));
    global.fetch = fetchMock;
    const url = 'http://station.test/api/configuration/7';
    const early = getEarly(new FetchHttpClient(), url, { timeoutMs: 30_000 });
    const client = new FetchHttpClient();
    // Another address, and another method, are not taken from it.
    await client.get('http://station.test/api/configuration/8');
    await client.send({ method: 'PUT', url });
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(await client.get(url)).toBe(await early);
    expect(fetchMock).toHaveBeenCalledTimes(3);
    await client.get(url);
    expect(fetchMock).toHaveBeenCalledTimes(4);
  });

  it('passes a failure on to whoever takes it, and to nobody else', async () => {
    const failing = new FakeHttpClient();
    jest.spyOn(failing, 'get').mockRejectedValue(new TypeError('Failed to fetch'));
    const url = 'http://station.test/api/configuration/9';
    getEarly(failing, url);
    global.fetch = jest.fn();
    await expect(new FetchHttpClient().get(url)).rejects.toThrow('Failed to fetch');
  });
});
