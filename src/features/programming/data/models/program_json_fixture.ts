import type { ProgramJson } from './program_model';

export const WEEK = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];

/** Day flags in the server form: 1 for the given days, 0 for the others. */
export const days = (...set: string[]): ProgramJson =>
  Object.fromEntries(WEEK.map((day) => [day, set.includes(day) ? 1 : 0]));

/** A program in the server form, Monday to Friday from 06:00 to 09:00 unless overridden. */
export function programJson(name: string, overrides: ProgramJson = {}): ProgramJson {
  return {
    name,
    locutor: `con ${name}`,
    image: `${name}.jpg`,
    cover: `${name}_cover.jpg`,
    start_at: '06:00:00',
    end_at: '09:00:00',
    ...days(...WEEK.slice(0, 5)),
    ...overrides,
  };
}
