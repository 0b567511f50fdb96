import { DAY_KEYS, nextStart, nextStarts, zoneOffset, type DayKey } from './next_start';

const BUENOS_AIRES = zoneOffset('America/Argentina/Buenos_Aires'); // UTC-3 all year
const MADRID = zoneOffset('Europe/Madrid'); // summer time from 29 March and until 25 October 2026

const time = (text: string) => {
  const [hour, minute] = text.split(':').map(Number);
  return { hour, minute };
};

describe('the next start of a program on one weekday', () => {
  it.each<[string, ReturnType<typeof zoneOffset>, string, DayKey, string, string]>([
    ['later today', BUENOS_AIRES, '2026-03-02T12:00:00Z', 'mon', '10:00', '2026-03-02T13:00:00Z'],
    [
      'now: a week on',
      BUENOS_AIRES,
      '2026-03-02T13:00:00Z',
      'mon',
      '10:00',
      '2026-03-09T13:00:00Z',
    ],
    [
      'just gone: a week on',
      BUENOS_AIRES,
      '2026-03-02T13:01:00Z',
      'mon',
      '10:00',
      '2026-03-09T13:00:00Z',
    ],
    ['past midnight', BUENOS_AIRES, '2026-03-03T02:50:00Z', 'tue', '00:10', '2026-03-03T03:10:00Z'],
    [
      'Sunday night to Monday',
      BUENOS_AIRES,
      '2026-03-09T01:00:00Z',
      'mon',
      '06:00',
      '2026-03-09T09:00:00Z',
    ],
    [
      'UTC day ahead of the local one',
      BUENOS_AIRES,
      '2026-03-03T01:00:00Z',
      'mon',
      '23:00',
      '2026-03-03T02:00:00Z',
    ],
    [
      'clocks go forward overnight',
      MADRID,
      '2026-03-28T11:00:00Z',
      'sun',
      '10:00',
      '2026-03-29T08:00:00Z',
    ],
    [
      'in the skipped hour: when it ends',
      MADRID,
      '2026-03-28T11:00:00Z',
      'sun',
      '02:30',
      '2026-03-29T01:00:00Z',
    ],
    [
      'in the repeated hour: the first time',
      MADRID,
      '2026-10-24T10:00:00Z',
      'sun',
      '02:30',
      '2026-10-25T00:30:00Z',
    ],
    [
      'clocks go back overnight',
      MADRID,
      '2026-10-24T10:00:00Z',
      'sun',
      '10:00',
      '2026-10-25T09:00:00Z',
    ],
  ])('%s', (_case, zone, from, day, start, expected) => {
    expect(nextStart(day, time(start), new Date(from), zone).toISOString()).toBe(
      new Date(expected).toISOString(),
    );
  });
});

describe('the next starts of a program on several weekdays', () => {
  const weekdays: DayKey[] = ['mon', 'tue', 'wed', 'thu', 'fri'];
  it.each<[string, readonly DayKey[], string, string, string[]]>([
    [
      'Monday to Friday, on a Thursday afternoon',
      weekdays,
      '2026-03-05T18:00:00Z',
      '06:00',
      [
        'fri 2026-03-06T09:00:00.000Z',
        'mon 2026-03-09T09:00:00.000Z',
        'tue 2026-03-10T09:00:00.000Z',
        'wed 2026-03-11T09:00:00.000Z',
        'thu 2026-03-12T09:00:00.000Z',
      ],
    ],
    [
      "every day, before today's start",
      DAY_KEYS,
      '2026-03-02T10:00:00Z',
      '08:00',
      [
        'mon 2026-03-02T11:00:00.000Z',
        'tue 2026-03-03T11:00:00.000Z',
        'wed 2026-03-04T11:00:00.000Z',
        'thu 2026-03-05T11:00:00.000Z',
        'fri 2026-03-06T11:00:00.000Z',
        'sat 2026-03-07T11:00:00.000Z',
        'sun 2026-03-08T11:00:00.000Z',
      ],
    ],
    [
      'the weekend, on a Saturday night',
      ['sat', 'sun'],
      '2026-03-08T02:00:00Z',
      '22:00',
      ['sun 2026-03-09T01:00:00.000Z', 'sat 2026-03-15T01:00:00.000Z'],
    ],
  ])('%s', (_case, days, from, start, expected) => {
    const starts = nextStarts(days, time(start), new Date(from), BUENOS_AIRES);
    expect(starts.map(({ day, at }) => `${day} ${at.toISOString()}`)).toEqual(expected);
  });
});
