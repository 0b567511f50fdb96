/*
 * Checks when the reconnection policy makes attempts, when it holds back and when it gives up, all
 * against fake time. `setUp` builds a policy whose attempt callback records the moment it ran and
 * then fails, succeeds or hangs as the test last chose. A test reports playback events to the
 * policy, advances the clock and compares the recorded times with sums of the delays in `OPTIONS`.
 * The later group also hands the policy a position clock, so that movement of the audio decides
 * what counts as a stall.
 */
import {
  POSITION_CHECK_MS,
  StreamReconnector,
  type PlaybackClock,
  type ReconnectOptions,
} from './stream_reconnector';

/**
 * With these values the waits between failing attempts are 500, 1000 and 2000 ms, then stay at
 * 2000.
 */
const OPTIONS: ReconnectOptions = {
  initialDelayMs: 500,
  factor: 2,
  maxDelayMs: 2000,
  giveUpAfterMs: 60_000,
  stallTimeoutMs: 8000,
};

/** A policy whose attempts fail or succeed as the test says, with the times they were made. */
function setUp(clock: PlaybackClock | null = null) {
  const attempts: number[] = [];
  // Read inside `setUp`, so after `beforeEach` has installed the fake clock; recorded times are
  // offsets from here.
  const start = Date.now();
  let outcome: 'fail' | 'succeed' | 'hang' = 'fail';
  // Kept outside the callback so that a test can ask, after the attempt began, whether it has been
  // superseded.
  let lastIsCurrent: () => boolean = () => false;
  const gaveUp: Error[] = [];
  const policy = new StreamReconnector(
    async (isCurrent) => {
      attempts.push(Date.now() - start);
      lastIsCurrent = isCurrent;
      if (outcome === 'fail') throw new Error('refused');
      // This promise never settles, so the line below is not reached and the attempt neither plays
      // nor fails.
      if (outcome === 'hang') await new Promise(() => undefined);
      // Success is reported from within the attempt, before its promise resolves. Naming `policy`
      // here is fine because the callback first runs after the constructor has returned.
      policy.streamHealthy();
    },
    (reason) => gaveUp.push(reason),
    OPTIONS,
    Date.now,
    clock,
  );
  /** The listener plays and the stream comes up. */
  const playing = () => {
    // Both calls are needed: a stream that is wanted but was never healthy is not reconnected, as
    // the "never played" case shows.
    policy.setWanted(true);
    policy.streamHealthy();
  };
  return {
    policy,
    attempts,
    gaveUp,
    playing,
    // A function rather than a value: destructuring would otherwise freeze the check of an earlier
    // attempt.
    isCurrent: () => lastIsCurrent(),
    setOutcome: (next: typeof outcome) => (outcome = next),
  };
}

// Starting at 0 makes `Date.now()` equal the elapsed milliseconds, which the position functions
// further down rely on.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

it('retries with a growing delay that stays bounded', async () => {
  const { policy, attempts, playing } = setUp();
  playing();
  policy.streamLost();
  expect(policy.reconnecting).toBe(true);
  await jest.advanceTimersByTimeAsync(12_000);
  // The first gap is measured from 0, the moment of the loss. Attempts at 500, 1500, 3500 and 5500
  // give gaps of 500, 1000, 2000 and 2000.
  const gaps = attempts.map((at, i) => at - (attempts[i - 1] ?? 0));
  expect(gaps.slice(0, 6)).toEqual([500, 1000, 2000, 2000, 2000, 2000]);
});

it('starts over from the shortest delay once the stream has played again', async () => {
  const { policy, attempts, playing, setOutcome } = setUp();
  playing();
  policy.streamLost();
  await jest.advanceTimersByTimeAsync(3500);
  expect(attempts).toEqual([500, 1500, 3500]);
  setOutcome('succeed');
  // The next attempt falls due at 5500 and succeeds, just as this advance ends.
  await jest.advanceTimersByTimeAsync(2000);
  expect(policy.reconnecting).toBe(false);
  setOutcome('fail');
  policy.streamLost();
  await jest.advanceTimersByTimeAsync(500);
  // Lost again at 5500 and retried 500 ms later; a delay still at its maximum would give 7500.
  expect(attempts.at(-1)).toBe(6000);
});

it('hears a station that answers again within the bounded delay', async () => {
  const { policy, attempts, playing, setOutcome } = setUp();
  playing();
  policy.streamLost();
  await jest.advanceTimersByTimeAsync(30_000);
  setOutcome('succeed');
  // The last failure was at 29,500, so the next attempt comes at 31,500, which is 1500 ms after
  // the station is back.
  const back = Date.now();
  await jest.advanceTimersByTimeAsync(OPTIONS.maxDelayMs);
  expect(attempts.at(-1)! - back).toBeLessThanOrEqual(OPTIONS.maxDelayMs);
  expect(policy.reconnecting).toBe(false);
});

it.each([
  ['never played', (p: StreamReconnector) => p.setWanted(true)],
  ['paused by the listener', (p: StreamReconnector) => p.setWanted(false)],
])('does nothing for a stream that is lost while %s', async (_case, before) => {
  const { policy, attempts } = setUp();
  before(policy);
  policy.streamLost();
  await jest.advanceTimersByTimeAsync(10_000);
  expect(attempts).toEqual([]);
  expect(policy.reconnecting).toBe(false);
});

it('cancels a waiting attempt when the listener pauses', async () => {
  const { policy, attempts, playing } = setUp();
  playing();
  policy.streamLost();
  policy.setWanted(false);
  await jest.advanceTimersByTimeAsync(10_000);
  expect(attempts).toEqual([]);
  expect(policy.reconnecting).toBe(false);
});

it('tells an attempt in flight that a pause has superseded it, and makes no more', async () => {
  const { policy, attempts, playing, isCurrent, setOutcome } = setUp();
  setOutcome('hang');
  playing();
  policy.streamLost();
  await jest.advanceTimersByTimeAsync(500);
  expect(isCurrent()).toBe(true);
  policy.setWanted(false);
  expect(isCurrent()).toBe(false);
  // Wanting the stream again must not revive the old attempt, or it could start playback that the
  // pause had cancelled.
  policy.setWanted(true);
  expect(isCurrent()).toBe(false);
  await jest.advanceTimersByTimeAsync(10_000);
  expect(attempts).toHaveLength(1);
});

it('reports each loss of one outage once, without stacking attempts', async () => {
  const { policy, attempts, playing } = setUp();
  playing();
  policy.streamLost();
  policy.streamLost();
  policy.streamLost();
  // Stops short of 1500, when the second attempt is due, so any extra entry would come from the
  // repeated losses.
  await jest.advanceTimersByTimeAsync(1400);
  expect(attempts).toEqual([500]);
});

it('gives up after a long outage and stops wanting the stream', async () => {
  const { policy, attempts, gaveUp, playing } = setUp();
  playing();
  policy.streamLost();
  await jest.advanceTimersByTimeAsync(OPTIONS.giveUpAfterMs + 5000);
  expect(gaveUp).toHaveLength(1);
  expect(policy.wanted).toBe(false);
  expect(policy.reconnecting).toBe(false);
  const made = attempts.length;
  // Ten seconds is five times the longest delay, enough for a leftover timer to show itself.
  await jest.advanceTimersByTimeAsync(10_000);
  expect(attempts).toHaveLength(made);
});

describe('stalls', () => {
  it('treats buffering that lasts as a lost stream', async () => {
    const { policy, attempts, playing } = setUp();
    playing();
    policy.bufferingStarted();
    // One millisecond short of the stall limit. The loss comes at 8000 and the first attempt at
    // 8500.
    await jest.advanceTimersByTimeAsync(OPTIONS.stallTimeoutMs - 1);
    expect(policy.reconnecting).toBe(false);
    await jest.advanceTimersByTimeAsync(1 + OPTIONS.initialDelayMs);
    expect(attempts).toEqual([OPTIONS.stallTimeoutMs + OPTIONS.initialDelayMs]);
  });

  it('lets a short buffering pass', async () => {
    const { policy, attempts, playing } = setUp();
    playing();
    policy.bufferingStarted();
    await jest.advanceTimersByTimeAsync(3000);
    policy.streamHealthy();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(attempts).toEqual([]);
  });

  it('replaces a reconnect attempt that neither plays nor fails, and keeps trying', async () => {
    const { policy, attempts, playing, isCurrent, setOutcome } = setUp();
    setOutcome('hang');
    playing();
    policy.streamLost();
    // The attempt made at 500 hangs, and its own stall limit runs out at 8500; this stops at 8499.
    await jest.advanceTimersByTimeAsync(OPTIONS.initialDelayMs + OPTIONS.stallTimeoutMs - 1);
    expect(attempts).toEqual([OPTIONS.initialDelayMs]);
    expect(isCurrent()).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(isCurrent()).toBe(false);
    setOutcome('succeed');
    // The replacement waits for the second delay, not the first: 8500 + 1000 = 9500.
    await jest.advanceTimersByTimeAsync(OPTIONS.initialDelayMs * OPTIONS.factor);
    expect(attempts).toEqual([
      OPTIONS.initialDelayMs,
      OPTIONS.initialDelayMs * (1 + OPTIONS.factor) + OPTIONS.stallTimeoutMs,
    ]);
    expect(policy.reconnecting).toBe(false);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(attempts).toHaveLength(2);
  });

  // Without an earlier `streamHealthy`, a stall ends in giving up rather than in a retry.
  it('gives up a stream that never starts', async () => {
    const { policy, attempts, gaveUp } = setUp();
    policy.setWanted(true);
    policy.bufferingStarted();
    await jest.advanceTimersByTimeAsync(OPTIONS.stallTimeoutMs);
    expect(gaveUp.map((reason) => reason.message)).toEqual(['The stream did not start']);
    expect(attempts).toEqual([]);
  });
});

describe('stalls, where the player reads its audio position', () => {
  /** A clock whose position moves by `step` seconds at every check, or stands still at 0. */
  function clockOf(step: (elapsedMs: number) => number) {
    const advanced: number[] = [];
    const clock = {
      position: () => step(Date.now()),
      advanced: () => advanced.push(Date.now()),
    };
    return { clock, advanced };
  }
  // Goes up by one whole second at each check interval.
  const running = (ms: number) => Math.floor(ms / POSITION_CHECK_MS);
  const standing = () => 0;

  it.each([
    // An engine that says "waiting" right after "playing" and never "playing" again.
    ['moves after "waiting"', running, true, [], 1],
    ['moves without any event', running, false, [], 0],
    ['stands still without any event', standing, false, [OPTIONS.stallTimeoutMs], 0],
    ['stands still after "waiting"', standing, true, [OPTIONS.stallTimeoutMs], 0],
    // The last scraps of a buffer are no playing.
    ['creeps by 0.1 s a second after "waiting"', (ms: number) => ms / 10_000, true, [8000], 0],
    // Plays 4 s, then stands: lost once the stall time has passed since it last moved.
    ['stops moving at 4 s', (ms: number) => running(Math.min(ms, 4000)), false, [12_000], 0],
  ] as const)('a position that %s', async (_name, step, waiting, lostAt, timesAdvanced) => {
    const { clock, advanced } = clockOf(step);
    const { policy, attempts, playing, setOutcome } = setUp(clock);
    // Attempts hang so that none of them reports health and disturbs the count of `advanced`
    // calls.
    setOutcome('hang');
    playing();
    if (waiting) policy.bufferingStarted();
    await jest.advanceTimersByTimeAsync(30_000);
    // Only the first loss is compared, since hung attempts can be replaced within the 30 seconds.
    // A position that stops at 4000 is lost at 12,000 and retried at 12,500.
    expect(attempts.slice(0, lostAt.length)).toEqual(
      lostAt.map((at) => at + OPTIONS.initialDelayMs),
    );
    // An empty slice equals an empty list whatever was attempted, so cases without a loss need
    // this check of the whole list.
    if (lostAt.length === 0) expect(attempts).toEqual([]);
    // `advanced` is expected once, when movement ends a reported wait, and not for each later
    // check that finds the position moving.
    expect(advanced).toHaveLength(timesAdvanced);
  });

  it('watches the position again once a reconnect plays', async () => {
    let moving = false;
    let position = 0;
    const clock = {
      position: () => (moving ? ++position : position),
      advanced: () => undefined,
    };
    const { attempts, playing, setOutcome } = setUp(clock);
    setOutcome('succeed');
    playing();
    // The position stands at 0 from the start, so the loss comes at 8000 and the successful
    // attempt at 8500.
    await jest.advanceTimersByTimeAsync(OPTIONS.stallTimeoutMs + OPTIONS.initialDelayMs);
    expect(attempts).toEqual([OPTIONS.stallTimeoutMs + OPTIONS.initialDelayMs]);
    moving = true;
    await jest.advanceTimersByTimeAsync(30_000);
    expect(attempts).toHaveLength(1);
    moving = false;
    await jest.advanceTimersByTimeAsync(OPTIONS.stallTimeoutMs + OPTIONS.initialDelayMs);
    expect(attempts).toHaveLength(2);
  });
});

it('tries at once when the network comes back instead of sitting out the delay', async () => {
  const { policy, attempts, playing } = setUp();
  playing();
  policy.streamLost();
  await jest.advanceTimersByTimeAsync(2000);
  expect(attempts).toEqual([500, 1500]);
  // The next attempt would otherwise wait until 3500. A tap on play while reconnecting takes this
  // same path in `StreamPlayerBase`.
  policy.networkAvailable();
  // Advancing by 0 runs what is already due without moving the clock, so the attempt is recorded
  // at exactly 2000.
  await jest.advanceTimersByTimeAsync(0);
  expect(attempts).toEqual([500, 1500, 2000]);
});
