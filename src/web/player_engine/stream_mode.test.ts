/*
 * Checks the choice of stream mode as pure functions, with no audio element, network or timer
 * involved. Tables of cases give the starting facts or state, sometimes an event, and the exact
 * result expected. The small builders after the first table make the states, events and playing
 * steps that the second table combines, so a row shows just what sets it apart. No state passes
 * from one row to the next: each calls the function once, and a chain such as inband to status to
 * plain is covered one step per row.
 */
import {
  awaitsStart,
  firstMode,
  nextMode,
  type ModeEvent,
  type ModeFacts,
  type ModeState,
  type ModeStep,
} from './stream_mode';

// The rows fix an order of precedence: an HLS address wins over everything, then a page without
// Media Source gets plain, and only then does the known mode count. So `known: 'inband'` without
// Media Source still gives 'plain', and `known: 'plain'` on an HLS address still gives 'hls'.
describe('the first mode of a start', () => {
  it.each<[string, ModeFacts, ReturnType<typeof firstMode>]>([
    ['an HLS address', { hls: true, mediaSource: true, known: 'plain' }, 'hls'],
    ['HLS on an older iPhone', { hls: true, mediaSource: false, known: null }, 'hls'],
    ['a stream never played', { hls: false, mediaSource: true, known: null }, 'inband'],
    [
      'a stream that played as status',
      { hls: false, mediaSource: true, known: 'status' },
      'status',
    ],
    ['a stream that played plain', { hls: false, mediaSource: true, known: 'plain' }, 'plain'],
    ['a page without Media Source', { hls: false, mediaSource: false, known: 'inband' }, 'plain'],
  ])('%s: %s', (_name, facts, mode) => {
    expect(firstMode(facts)).toBe(mode);
  });
});

/**
 * With `found` null and `played` false, a failure may still lead to another mode. Changing either
 * one makes the same failure end in 'lost', which the rows with hand-written states check.
 */
const finding = (mode: ModeState['mode']): ModeState => ({ mode, found: null, played: false });
const failed: ModeEvent = { type: 'failed', refused: false };
const refused: ModeEvent = { type: 'failed', refused: true };
const needsElement: ModeEvent = { type: 'needsElement' };
const played = (titlesInBand: boolean): ModeEvent => ({ type: 'played', titlesInBand });
/**
 * `keep` is passed apart from `state.found` because the two can differ: a known inband stream that
 * plays without tags moves to found 'status' while `keep` stays null.
 */
const playing = (
  state: ModeState,
  keep: ModeState['found'],
  titlesFromDocuments: boolean,
): ModeStep => ({ type: 'playing', state, keep, titlesFromDocuments });

describe('the mode machine', () => {
  // A new `StreamMode` or event needs its rows here. In the stall row `played` is already true, so
  // `titlesInBand: false` is ignored and `found` stays 'inband'.
  it.each<[string, ModeState, ModeEvent, ModeStep]>([
    // Finding out: each failure moves down one mode, to the plain element.
    [
      'inband refused by the station',
      finding('inband'),
      failed,
      { type: 'connect', mode: 'status' },
    ],
    ['status refused too', finding('status'), failed, { type: 'connect', mode: 'plain' }],
    ['plain fails: off the air', finding('plain'), failed, { type: 'lost' }],
    ['HLS fails', finding('hls'), failed, { type: 'lost' }],
    // Media Source cannot take the codec, or a stream that answered never started.
    [
      'inband needs the element',
      finding('inband'),
      needsElement,
      { type: 'connect', mode: 'plain' },
    ],
    [
      'status needs the element',
      finding('status'),
      needsElement,
      { type: 'connect', mode: 'plain' },
    ],
    // The browser refuses to start audio: no mode does better.
    ['inband, autoplay refused', finding('inband'), refused, { type: 'lost' }],
    // A known mode, or a connection that played, is lost like any stream.
    [
      'a known mode fails',
      { mode: 'status', found: 'status', played: false },
      failed,
      { type: 'lost' },
    ],
    [
      'a known mode needs the element',
      { mode: 'inband', found: 'inband', played: false },
      needsElement,
      { type: 'lost' },
    ],
    [
      'a connection that played fails',
      { mode: 'inband', found: null, played: true },
      failed,
      { type: 'lost' },
    ],
    // Playing: the mode found is kept, titles read where the stream does not bring them.
    [
      'inband plays with title tags',
      finding('inband'),
      played(true),
      playing({ mode: 'inband', found: 'inband', played: true }, 'inband', false),
    ],
    [
      'inband plays without title tags: played as status from now on',
      finding('inband'),
      played(false),
      playing({ mode: 'inband', found: 'status', played: true }, 'status', true),
    ],
    [
      'status plays',
      finding('status'),
      played(false),
      playing({ mode: 'status', found: 'status', played: true }, 'status', true),
    ],
    [
      'plain plays',
      finding('plain'),
      played(false),
      playing({ mode: 'plain', found: 'plain', played: true }, 'plain', true),
    ],
    [
      'HLS plays: chosen by the address, never kept',
      finding('hls'),
      played(false),
      playing({ mode: 'hls', found: null, played: true }, null, false),
    ],
    [
      'a known mode plays again: nothing new to keep',
      { mode: 'status', found: 'status', played: false },
      played(false),
      playing({ mode: 'status', found: 'status', played: true }, null, true),
    ],
    [
      'a known inband stream plays without tags this time',
      { mode: 'inband', found: 'inband', played: false },
      played(false),
      playing({ mode: 'inband', found: 'status', played: true }, null, true),
    ],
    [
      'a connection plays again after a stall',
      { mode: 'inband', found: 'inband', played: true },
      played(false),
      playing({ mode: 'inband', found: 'inband', played: true }, null, false),
    ],
  ])('%s', (_name, state, event, step) => {
    // Compared by content, since `nextMode` builds a new object on each call and an identity check
    // would fail.
    expect(nextMode(state, event)).toEqual(step);
  });

  // Each of the last two rows changes one field, showing that either one alone ends the wait.
  it.each<[ModeState, boolean]>([
    [finding('inband'), true],
    [{ mode: 'inband', found: null, played: true }, false],
    [{ mode: 'status', found: 'status', played: false }, false],
  ])('waits for a start that answered only while finding out: %j', (state, waits) => {
    expect(awaitsStart(state)).toBe(waits);
  });
});
