import { ProgramManager } from './program_manager';

// 1 to 7 January 2025 run Wednesday to Tuesday.
const DAY_OF = { wed: 1, thu: 2, fri: 3, sat: 4, sun: 5, mon: 6, tue: 7 } as const;
type Day = keyof typeof DAY_OF;

const at = (day: Day, time: string) => {
  const [h, m, s = 0] = time.split(':').map(Number);
  return new Date(2025, 0, DAY_OF[day], h, m, s);
};

const entry = (
  name: string,
  startAt: unknown,
  endAt: unknown,
  days: Partial<Record<Day, unknown>>,
) => ({
  name,
  locutor: 'Ana',
  cover: 'c.jpg',
  start_at: startAt,
  end_at: endAt,
  ...days,
});

const morning = entry('Mañanas', '10:00:00', '11:00:00', { wed: 1 });

describe('ProgramManager.now', () => {
  it.each<[string, Day, string, Record<string, unknown>, boolean]>([
    ['inside the window', 'wed', '10:30', morning, true],
    ['at the start minute', 'wed', '10:00', morning, false],
    ['a minute after the start', 'wed', '10:01', morning, true],
    ['at the last minute, seconds ignored', 'wed', '10:59:59', morning, true],
    ['at the end minute', 'wed', '11:00', morning, false],
    ['on another day', 'thu', '10:30', morning, false],
    ['with the day flag 0', 'wed', '10:30', { ...morning, wed: 0 }, false],
    ['with the day flag true', 'wed', '10:30', { ...morning, wed: true }, false],
    ['with the day flag "1"', 'wed', '10:30', { ...morning, wed: '1' }, false],
    ['with the day flag 1.0', 'wed', '10:30', { ...morning, wed: 1.0 }, true],
    [
      'to midnight at 23:30',
      'sat',
      '23:30',
      entry('Noche', '22:00:00', '00:00:00', { sat: 1 }),
      true,
    ],
    [
      'to midnight at 23:58',
      'sat',
      '23:58',
      entry('Noche', '22:00:00', '00:00:00', { sat: 1 }),
      true,
    ],
    [
      'to midnight at 23:59',
      'sat',
      '23:59',
      entry('Noche', '22:00:00', '00:00:00', { sat: 1 }),
      false,
    ],
    [
      'past midnight before it',
      'sun',
      '23:00',
      entry('Trasnoche', '22:00:00', '02:00:00', { sun: 1 }),
      false,
    ],
    [
      'past midnight after it',
      'sun',
      '01:00',
      entry('Trasnoche', '22:00:00', '02:00:00', { sun: 1 }),
      false,
    ],
    ['on Monday', 'mon', '08:15', entry('Lunes', '08:00', '9:0', { mon: 1 }), true],
    ['on Tuesday', 'tue', '08:15', entry('Martes', '08:00:00', '09:00:00', { tue: 1 }), true],
    ['on Friday', 'fri', '08:15', entry('Viernes', '08:00:00', '09:00:00', { fri: 1 }), true],
    ['on Sunday', 'sun', '08:15', entry('Domingo', '08:00:00', '09:00:00', { sun: 1 }), true],
  ])('an entry %s (%s %s) on air: %s', (_, day, time, program, onAir) => {
    const result = ProgramManager.now([program], at(day, time));
    expect(result === program).toBe(onAir);
    expect(result).toEqual(onAir ? program : {});
  });

  it('returns the first entry on air and does not read later ones', () => {
    const first = entry('Primero', '10:00:00', '12:00:00', { wed: 1 });
    const second = entry('Segundo', '09:00:00', '11:00:00', { wed: 1 });
    const broken = entry('Roto', 'nunca', null, { wed: 1 });
    expect(ProgramManager.now([first, second, broken], at('wed', '10:30'))).toBe(first);
  });

  it('skips entries that do not pass and finds a later one', () => {
    const earlier = entry('Antes', '08:00:00', '09:00:00', { wed: 1 });
    const later = entry('Después', '10:00:00', '11:00:00', { wed: 1 });
    expect(ProgramManager.now([earlier, later], at('wed', '10:30'))).toBe(later);
  });

  it('gives a new empty map for an empty schedule', () => {
    const a = ProgramManager.now([], at('wed', '10:30'));
    const b = ProgramManager.now([], at('wed', '10:30'));
    expect(a).toEqual({});
    expect(a).not.toBe(b);
  });

  it.each<[string, unknown, unknown]>([
    ['a missing start', undefined, '11:00:00'],
    ['a null end', '10:00:00', null],
    ['an hour without minutes', '10', '11:00:00'],
    ['words', 'diez:media', '11:00:00'],
    ['a number', 10, '11:00:00'],
    ['a bare hour', '23', '23:30:00'],
  ])(
    'passes over %s of an entry that airs today, once told, and answers from the others',
    (_, startAt, endAt) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const program = entry('Roto', startAt, endAt, { wed: 1 });
      try {
        expect(ProgramManager.now([program, morning], at('wed', '10:30'))).toBe(morning);
        expect(ProgramManager.now([program], at('wed', '10:30'))).toEqual({});
        expect(log.mock.calls).toEqual([
          [expect.stringMatching(/^ProgramManager\.now: entry "Roto" /)],
        ]);
      } finally {
        log.mockRestore();
      }
    },
  );

  it('never reads the times of an entry that does not air today', () => {
    const broken = entry('Roto', undefined, 'x', { thu: 1 });
    expect(ProgramManager.now([broken, morning], at('wed', '10:30'))).toBe(morning);
  });

  it('reads the real clock by default', () => {
    jest.useFakeTimers({ now: at('fri', '18:45') });
    try {
      const program = entry('Tarde', '18:00:00', '19:00:00', { fri: 1 });
      expect(ProgramManager.now([program])).toBe(program);
    } finally {
      jest.useRealTimers();
    }
  });
});
