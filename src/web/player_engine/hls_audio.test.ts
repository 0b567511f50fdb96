/**
 * @jest-environment jsdom
 */
import {
  MockHls,
  MockIcecast,
  newPlayer,
  started,
  freshPlayerPage,
} from '@test/fakes/player_engine_page';

const page = freshPlayerPage();

describe('the web player and HLS', () => {
  const HLS = 'http://cdn.example/live/index.m3u8';

  it('feeds hls.js into the element where the browser has no HLS, and tears it down on stop', async () => {
    const { player } = await newPlayer(page, HLS);
    const { playing } = await started(player);
    // The address goes to hls.js alone: the stream library must not have opened it as well.
    expect(MockIcecast.made).toEqual([]);
    const [hls] = MockHls.made;
    expect([hls.source, hls.media]).toEqual([HLS, page.audio]);
    // jsdom plays no media, so the test fires the element's `playing` itself; the pending start
    // resolves on it.
    page.audio.dispatchEvent(new Event('playing'));
    await playing;
    expect(player.processingState).toBe('ready');
    await player.stop();
    expect(hls.destroyed).toBe(true);
  });

  it('plays HLS in the element itself where the browser has its own', async () => {
    // `attachHls` takes any answer but the empty string as the browser's own HLS, so a mere
    // "maybe" is enough to leave hls.js out.
    jest.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe');
    const { player } = await newPlayer(page, HLS);
    const { playing } = await started(player);
    expect(MockHls.made).toEqual([]);
    expect(page.audio.getAttribute('src')).toBe(HLS);
    page.audio.dispatchEvent(new Event('playing'));
    await playing;
  });

  it('a fatal hls.js error fails the start', async () => {
    const { player } = await newPlayer(page, HLS);
    const { playing } = await started(player);
    // `attachHls` passes on fatal errors alone and words them as `HLS <type>: <details>`, so the
    // test matches just the details within the message.
    MockHls.made[0].fatal('manifestLoadError');
    await expect(playing).rejects.toThrow('manifestLoadError');
  });
});
