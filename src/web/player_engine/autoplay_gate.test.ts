/**
 * @jest-environment jsdom
 */
import {
  last,
  MockIcecast,
  newPlayer,
  started,
  freshPlayerPage,
} from '@test/fakes/player_engine_page';

const page = freshPlayerPage();

describe('the web player where the browser lets no audio start by itself', () => {
  const refuse = () =>
    Promise.reject(new DOMException('play() needs a gesture', 'NotAllowedError'));

  it.each([
    ['says so through getAutoplayPolicy', 'allowed-muted'],
    ['refuses the first play()', undefined],
  ] as const)(
    'opens no stream until the listener taps, where the browser %s',
    async (_how, policy) => {
      if (policy !== undefined) Object.assign(navigator, { getAutoplayPolicy: () => policy });
      const play = jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(refuse);
      const { player } = await newPlayer(page);
      for (let start = 0; start < 2; start += 1) {
        const refused = player.play();
        await expect(refused).rejects.toMatchObject({ name: 'NotAllowedError' });
        expect(player.playing).toBe(false);
      }
      expect(MockIcecast.made).toEqual([]);
      expect(page.audio.getAttribute('src')).toBeNull();
      expect(page.http.requests).toEqual([]);

      play.mockImplementation(() => Promise.resolve());
      window.dispatchEvent(new Event('pointerdown'));
      const { playing } = await started(player);
      expect(MockIcecast.made).toHaveLength(1);
      last().sounds();
      await playing;
      expect(player.processingState).toBe('ready');
    },
  );
});
