import { isHlsAddress, isSingleFileVideo } from '@/core/platform/video';
import { loadableAddress } from '@/core/platform/web_view';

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

describe('video addresses', () => {
  it.each([
    ['http://s.test/video/live.m3u8', true, false],
    ['http://s.test/video/LIVE.M3U8?token=a', true, false],
    ['http://s.test/clip.mp4', false, true],
    ['http://s.test/clip.webm#t=3', false, true],
    ['http://s.test/live', false, false],
    ['rtmp://s.test/live/stream', false, false],
  ])('%s: HLS %s, single file %s', (url, hls, single) => {
    expect(isHlsAddress(url)).toBe(hls);
    expect(isSingleFileVideo(url)).toBe(single);
  });
});
