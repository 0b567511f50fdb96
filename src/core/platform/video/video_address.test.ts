import { isHlsAddress, isSingleFileVideo } from './video_address';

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
