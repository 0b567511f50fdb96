/*
 * Checks that the way a stream was reached is remembered per address, expires, stays bounded in
 * number and survives bad or failing storage. Each test drives a hand-set clock and a fake device
 * store, and looks either at what `recall` returns or at the JSON left on the device.
 */
import { FakeKeyValueStore } from '@test/fakes/fake_key_value_store';
import {
  STREAM_MODE_KEPT_MS,
  STREAM_MODES_KEPT,
  STREAM_MODES_KEY,
  StreamModeStore,
} from './stream_mode_store';

const A = 'http://radio.test:8000/live.mp3';

/**
 * The clock is an object so a test can move time after the store is built. Passing an earlier
 * `device` to a second store imitates a reload, since only the device carries anything over.
 */
function storeAt(clock: { now: number }, device = new FakeKeyValueStore()) {
  return {
    device,
    modes: new StreamModeStore(
      async () => device,
      () => clock.now,
    ),
  };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('StreamModeStore', () => {
  it('recalls the mode kept for an address, on a new page as well', async () => {
    const clock = { now: 1_000 };
    const { device, modes } = storeAt(clock);
    expect(await modes.recall(A)).toBeNull();
    await modes.remember(A, 'status');
    expect(await modes.recall(A)).toBe('status');
    // The key is the whole address, so a different query is a different stream.
    expect(await modes.recall(A + '?other')).toBeNull();
    expect(await storeAt(clock, device).modes.recall(A)).toBe('status');
  });

  it('forgets a mode after a week, so a station that fixed its server is found out again', async () => {
    const clock = { now: 1_000 };
    const { modes } = storeAt(clock);
    await modes.remember(A, 'plain');
    // One millisecond short of the limit still counts; at exactly the limit the strict comparison
    // fails and the mode is gone.
    clock.now += STREAM_MODE_KEPT_MS - 1;
    expect(await modes.recall(A)).toBe('plain');
    clock.now += 1;
    expect(await modes.recall(A)).toBeNull();
  });

  it('keeps only the newest few addresses', async () => {
    const clock = { now: 0 };
    const { device, modes } = storeAt(clock);
    // Runs from 0 to 8, so nine addresses compete for eight places and `?0`, the oldest, is
    // dropped.
    for (let i = 0; i <= STREAM_MODES_KEPT; i += 1) {
      clock.now += 1;
      await modes.remember(`${A}?${i}`, 'inband');
    }
    // Kept again, so it is the newest now.
    await modes.remember(`${A}?1`, 'status');
    // Parsed keys come back in insertion order, which is how age survives on the device without
    // sorting by time.
    const kept = Object.keys(JSON.parse(device.entries.get(STREAM_MODES_KEY)!));
    expect(kept).toHaveLength(STREAM_MODES_KEPT);
    expect(kept).not.toContain(`${A}?0`);
    expect(kept.at(-1)).toBe(`${A}?1`);
    expect(await modes.recall(`${A}?1`)).toBe('status');
  });

  // The first case fails in parsing and the second is no object; the last two parse well but are
  // rejected entry by entry.
  it.each([
    ['not JSON', '{oops'],
    ['not an object', '"inband"'],
    ['an unknown mode', JSON.stringify({ [A]: { mode: 'smoke', at: 1 } })],
    ['no time', JSON.stringify({ [A]: { mode: 'inband' } })],
  ])('reads a damaged entry (%s) as none, and writes over it', async (_name, text) => {
    const { device, modes } = storeAt({ now: 5 });
    device.entries.set(STREAM_MODES_KEY, text);
    expect(await modes.recall(A)).toBeNull();
    await modes.remember(A, 'status');
    expect(await modes.recall(A)).toBe('status');
  });

  it('a failing device store costs only the saving', async () => {
    const { device, modes } = storeAt({ now: 5 });
    device.failing = true;
    await expect(modes.remember(A, 'status')).resolves.toBeUndefined();
    await expect(modes.recall(A)).resolves.toBeNull();
  });
});
