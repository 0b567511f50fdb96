/** The schedule's weekday keys, Monday first. */
export const DAY_KEYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
export type DayKey = (typeof DAY_KEYS)[number];

/** A time of day on the listener's clock. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** How far a zone's clock is ahead of UTC at an instant, in milliseconds. */
export type ZoneOffset = (at: number) => number;

const DAY_MS = 86_400_000;
// Date.getUTCDay() numbers Sunday 0.
const BY_UTC_DAY: readonly DayKey[] = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

/** The day's number as `Date.getDay()` counts, Sunday 0. */
export const dayNumber = (day: DayKey): number => BY_UTC_DAY.indexOf(day);

/** The device's own zone, the one the listener's clock shows. */
export const localOffset: ZoneOffset = (at) => -new Date(at).getTimezoneOffset() * 60_000;

/** A named zone's offset, for any zone the engine's time-zone data knows. */
export function zoneOffset(timeZone: string): ZoneOffset {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  return (at) => {
    const part = Object.fromEntries(
      format.formatToParts(new Date(at)).map(({ type, value }) => [type, Number(value)]),
    );
    const wall = Date.UTC(part.year, part.month - 1, part.day, part.hour, part.minute, part.second);
    return wall - (at - (((at % 1000) + 1000) % 1000));
  };
}

/**
 * The first instant at which the zone's clock reads `wall` (a wall time written as if it were UTC)
 * or later: the earlier one when the clock passes it twice, the end of the gap when it skips it.
 */
function instantOf(wall: number, offsetOf: ZoneOffset): number {
  const offsets = [...new Set([offsetOf(wall - DAY_MS), offsetOf(wall + DAY_MS)])];
  const exact = offsets.map((offset) => wall - offset).filter((at) => at + offsetOf(at) === wall);
  if (exact.length > 0) return Math.min(...exact);
  // Skipped: the clock jumps over it between these two instants.
  let before = wall - Math.max(...offsets);
  let after = wall - Math.min(...offsets);
  while (after - before > 1000) {
    const middle = before + Math.floor((after - before) / 2);
    if (middle + offsetOf(middle) >= wall) after = middle;
    else before = middle;
  }
  return after;
}

/** The next instant after `from` at which the listener's clock shows `time` on `day`. */
export function nextStart(
  day: DayKey,
  time: TimeOfDay,
  from: Date,
  offsetOf: ZoneOffset = localOffset,
): Date {
  const now = from.getTime();
  const today = new Date(now + offsetOf(now));
  for (let ahead = 0; ahead <= 7; ahead++) {
    const date = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + ahead);
    if (BY_UTC_DAY[new Date(date).getUTCDay()] !== day) continue;
    const at = instantOf(date + time.hour * 3_600_000 + time.minute * 60_000, offsetOf);
    if (at > now) return new Date(at);
  }
  // Only today's start can lie before `from`, and the same weekday comes again a week on.
  throw new Error('No start within a week');
}

/** The next start on each of `days`, soonest first. */
export function nextStarts(
  days: readonly DayKey[],
  time: TimeOfDay,
  from: Date,
  offsetOf: ZoneOffset = localOffset,
): { readonly day: DayKey; readonly at: Date }[] {
  return days
    .map((day) => ({ day, at: nextStart(day, time, from, offsetOf) }))
    .sort((a, b) => a.at.getTime() - b.at.getTime());
}
