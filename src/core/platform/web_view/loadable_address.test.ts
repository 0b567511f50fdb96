/*
 * Checks that `loadableAddress` trims its input and passes http and https addresses that name a
 * host, while script, file, data, scheme-less, hostless and empty ones give undefined.
 */
import { loadableAddress } from './index';

describe('loadableAddress', () => {
  it.each([
    ['https://solmarino.test/', 'https://solmarino.test/'],
    ['  http://127.0.0.1:8790/site/ ', 'http://127.0.0.1:8790/site/'],
    ['javascript:alert(1)', undefined],
    ['JAVASCRIPT:alert(1)', undefined],
    ['file:///data/data/app/secrets', undefined],
    ['data:text/html,<script>x</script>', undefined],
    ['solmarino.test', undefined],
    ['https:///nohost', undefined],
    ['', undefined],
  ])('%j → %j', (url, expected) => {
    expect(loadableAddress(url)).toBe(expected);
  });
});
