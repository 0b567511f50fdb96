import type { DayKey, OnAir } from './api_types.ts';
import {
  CHOSEN_PROGRAM,
  DAY_KEYS,
  PROGRAMS,
  programCover,
  programImage,
  type JsonObject,
  type ProgramSeed,
} from './sample_station.ts';

const DAY = 24 * 60;

const clock = (minutes: number) => {
  const m = ((minutes % DAY) + DAY) % DAY;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}:00`;
};

function entry(
  id: number,
  seed: ProgramSeed,
  start_at: string,
  end_at: string,
  days: readonly DayKey[],
) {
  const program: JsonObject = {
    id,
    name: seed.name,
    locutor: seed.locutor,
    image: programImage(seed),
    cover: programCover(seed),
    start_at,
    end_at,
  };
  for (const day of DAY_KEYS) program[day] = days.includes(day) ? 1 : 0;
  return program;
}

export function isOnAir(value: unknown): value is OnAir {
  if (value === 'none' || value === 'now') return true;
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.start_at === 'string' &&
    typeof v.end_at === 'string' &&
    (v.days === undefined ||
      (Array.isArray(v.days) && v.days.every((d) => DAY_KEYS.includes(d as DayKey))))
  );
}

/**
 * The weekly schedule. The regular programs are laid out from three hours after the station
 * started, so none of them is on air during the first hours of a run and a test sees a program
 * only when it asks for one.
 */
export class Schedule {
  onAir: OnAir = 'none';
  /** A whole list of the test's own, sent as it is. */
  replacement: JsonObject[] | undefined;

  constructor(private readonly startedAt: Date) {}

  reset(): void {
    this.onAir = 'none';
    this.replacement = undefined;
  }

  programs(now: Date = new Date()): JsonObject[] {
    if (this.replacement) return structuredClone(this.replacement);
    const regular: JsonObject[] = [];
    let cursor = ((this.startedAt.getHours() + 3) % 24) * 60;
    const place = (seed: ProgramSeed) => {
      const start = cursor % DAY;
      const end = Math.min(start + seed.hours * 60, DAY);
      cursor += end - start;
      return [clock(start), end === DAY ? '00:00:00' : clock(end)] as const;
    };
    PROGRAMS.forEach((seed, i) => {
      const [start, end] = place(seed);
      regular.push(entry(i + 2, seed, start, end, seed.days));
    });
    const [chosenStart, chosenEnd] = place(CHOSEN_PROGRAM);
    const chosen = this.chosenWindow(now) ?? {
      start_at: chosenStart,
      end_at: chosenEnd,
      days: CHOSEN_PROGRAM.days,
    };
    // First in the list, so it wins over any program it overlaps.
    return [entry(1, CHOSEN_PROGRAM, chosen.start_at, chosen.end_at, chosen.days), ...regular];
  }

  private chosenWindow(now: Date) {
    if (this.onAir === 'none') return undefined;
    if (this.onAir === 'now') {
      const minute = now.getHours() * 60 + now.getMinutes();
      const end = minute + 90;
      return {
        start_at: clock(Math.max(0, minute - 30)),
        end_at: end >= DAY ? '00:00:00' : clock(end),
        days: DAY_KEYS,
      };
    }
    return { ...this.onAir, days: this.onAir.days ?? DAY_KEYS };
  }
}
