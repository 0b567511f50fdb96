/*
 * Checks what the shared player does when a connection never gets as far as playing, during a
 * reconnect and on a first start. The test player opens nothing: tests call its reporters in place
 * of an audio library, move the fake clock, and count how often a connection was asked for.
 */
import { FakeHttpClient } from '@test/fakes/fake_http_client';
import { StreamPlayerBase } from './stream_player_base';

const STREAM = 'http://radio.example:8000/stream';

/** A twin whose connections do what the test reports on them, and which counts them. */
class TestPlayer extends StreamPlayerBase {
  connections = 0;

  async setVolume(): Promise<void> {}

  async getVolume(): Promise<number> {
    return 1;
  }

  protected async _open(): Promise<void> {}

  /**
   * Returns without reporting anything, so a start stays pending until the test says what the
   * connection did.
   */
  protected async _connect(): Promise<void> {
    this.connections += 1;
  }

  protected async _halt(): Promise<void> {}

  /**
   * These open the protected reports to the tests.
   */
  loads = () => this._reportLoading();
  plays = () => this._reportPlaying();
  buffers = () => this._reportBuffering();
  drops = () => this._reportLost(new Error('dropped'));
}

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

async function playingPlayer(): Promise<TestPlayer> {
  const player = new TestPlayer(new FakeHttpClient());
  await player.setUrl(STREAM);
  // Not awaited yet, because the promise settles only once playing is reported; awaiting here
  // would hang.
  const started = player.play();
  player.plays();
  await started;
  return player;
}

describe('a reconnect that never plays', () => {
  it.each([
    ['no answer', (_p: TestPlayer) => undefined],
    ['headers and no audio', (p: TestPlayer) => p.buffers()],
  ])('(%s) is replaced after the stall time by a fresh connection', async (_case, answer) => {
    const player = await playingPlayer();
    // The start has already settled, so this loss goes to the reconnector instead of failing
    // `play`.
    player.drops();
    await jest.advanceTimersByTimeAsync(500);
    expect(player.connections).toBe(2);
    answer(player);
    await jest.advanceTimersByTimeAsync(8000);
    // While reconnecting, the listener's wish to play stands and the state reads as buffering,
    // whatever the connection itself reported.
    expect([player.playing, player.processingState]).toEqual([true, 'buffering']);
    await jest.advanceTimersByTimeAsync(1000);
    expect(player.connections).toBe(3);
    player.plays();
    expect([player.playing, player.processingState]).toEqual([true, 'ready']);
    // The replaced attempt leaves nothing behind that connects again later.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(player.connections).toBe(3);
  });
});

describe('a first start whose connection is never answered', () => {
  it('is given up after the stall time, so the listener sees the play button again', async () => {
    const player = new TestPlayer(new FakeHttpClient());
    await player.setUrl(STREAM);
    const started = player.play();
    // Both outcomes are turned into text before the clock moves, so the rejection is handled when
    // it comes.
    const outcome = started.then(
      () => 'played',
      (error: Error) => error.message,
    );
    player.loads();
    // The wait began with the loading report, so 7999 ms is the last moment before the limit and
    // one more reaches it.
    await jest.advanceTimersByTimeAsync(7999);
    expect([player.playing, player.processingState]).toEqual([true, 'loading']);
    await jest.advanceTimersByTimeAsync(1);
    expect([player.playing, player.processingState]).toEqual([false, 'idle']);
    expect(await outcome).toBe('The stream did not start');
    // A first start that times out is given up, not retried, unlike a stream that had played
    // before.
    expect(player.connections).toBe(1);
  });
});
