type RawProgram = Readonly<Record<string, unknown>>;

// en_US full weekday names by Date.getDay(); fixed so the device language plays no part.
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const INTEGER = /^\s*[+-]?\d+\s*$/;

function text(value: unknown): string {
  return value == null ? 'null' : String(value);
}

/** "HH:mm[:ss]" as hours with the minutes as a fraction; seconds are ignored. */
function position(value: string): number {
  const [hour, minute] = value.split(':');
  if (hour === undefined || minute === undefined || !INTEGER.test(hour) || !INTEGER.test(minute)) {
    throw new RangeError(`Unreadable program time: ${value}`);
  }
  return Number(hour) + Number(minute) / 60;
}

// Each unreadable entry is told once: the lookup runs on every title.
const reported = new WeakSet<RawProgram>();

function reportUnreadable(entry: RawProgram, error: unknown): void {
  if (reported.has(entry)) return;
  reported.add(entry);
  console.log(
    `ProgramManager.now: entry ${JSON.stringify(text(entry.name))} passed over: ${String(error)}`,
  );
}

export class ProgramManager {
  /**
   * The first raw schedule entry on air at `now`, as the configuration holds it, or a new empty
   * map. Both bounds are exclusive, and an end of "00:00:00" means the end of the day. An entry
   * whose times do not read is passed over, so one bad entry does not hide the others.
   */
  static now(programing: readonly RawProgram[], now: Date = new Date()): RawProgram {
    const today = WEEKDAYS[now.getDay()].toLowerCase().slice(0, 3);
    const current = now.getHours() + now.getMinutes() / 60;
    const onAir = programing.find((entry) => {
      if (entry[today] !== 1) return false;
      const endText = text(entry.end_at);
      try {
        const start = position(text(entry.start_at));
        const end = position(endText === '00:00:00' ? '23:59' : endText);
        return start < current && current < end;
      } catch (error) {
        reportUnreadable(entry, error);
        return false;
      }
    });
    return onAir ?? {};
  }
}
