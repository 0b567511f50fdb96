import { ProgramModel } from '@/features/programming/data/models/program_model';
import type { Program } from '@/features/programming/domain/entities/program';

import { DAY_KEYS, type DayKey, type TimeOfDay } from './next_start';

/** A program the listener wants to hear about when it starts, as the schedule last gave it. */
export interface Reminder {
  /** The program's name and start, so two airings of one name are two reminders. */
  readonly key: string;
  readonly name: string;
  readonly locutor: string;
  readonly start: TimeOfDay;
  readonly days: readonly DayKey[];
}

export function reminderKey(program: Program): string {
  return `${program.name} ${ProgramModel.of(program).startAtFormatted}`;
}

export function reminderOf(program: Program): Reminder {
  return {
    key: reminderKey(program),
    name: program.name,
    locutor: program.locutor,
    start: { hour: program.startAt.getHours(), minute: program.startAt.getMinutes() },
    days: DAY_KEYS.filter((day) => program[day]),
  };
}

/** The stored list, as far as it still reads; an entry of another form is left out. */
export function readReminders(text: string | null): Reminder[] {
  if (text === null) return [];
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) return [];
  return list.filter(
    (entry): entry is Reminder =>
      typeof entry?.key === 'string' &&
      typeof entry.name === 'string' &&
      typeof entry.locutor === 'string' &&
      Number.isInteger(entry.start?.hour) &&
      Number.isInteger(entry.start?.minute) &&
      Array.isArray(entry.days) &&
      entry.days.every((day: unknown) => DAY_KEYS.includes(day as DayKey)),
  );
}
