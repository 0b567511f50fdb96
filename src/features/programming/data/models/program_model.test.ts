import { env } from '@/core/env/environment';

import { days, programJson, WEEK } from './program_json_fixture';
import { ProgramModel, type ProgramJson } from './program_model';

const HOST = 'http://radio.test:8080';

const json = (overrides: ProgramJson = {}) => programJson('Mañana', overrides);

beforeAll(() => env.load(`HOST=${HOST}\nID=7`));

describe('ProgramModel.fromJson', () => {
  it('reads the server form', () => {
    const program = ProgramModel.fromJson(json({ extra: 'ignored' }));
    expect(program).toBeInstanceOf(ProgramModel);
    expect(program.name).toBe('Mañana');
    expect(program.locutor).toBe('con Mañana');
    expect(program.image).toBe(`${HOST}/api/storage/images/Mañana.jpg`);
    expect(program.cover).toBe(`${HOST}/api/storage/images/Mañana_cover.jpg`);
    expect(program.startAt).toEqual(new Date(1970, 0, 1, 6, 0, 0));
    expect(program.endAt).toEqual(new Date(1970, 0, 1, 9, 0, 0));
    expect([program.mon, program.fri, program.sat, program.sun]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it.each<[string, boolean, unknown]>([
    ['the number 1', true, 1],
    ['the number 1.0', true, 1.0],
    ['true', false, true],
    ['the text "1"', false, '1'],
    ['the number 2', false, 2],
    ['null', false, null],
    ['a missing key', false, undefined],
  ])('a day value of %s sets the flag: %s', (_, set, value) => {
    expect(ProgramModel.fromJson(json({ wed: value })).wed).toBe(set);
  });

  it.each<[string, unknown, string]>([
    ['a bare file name', 'foto.jpg', `${HOST}/api/storage/images/foto.jpg`],
    ['a missing value', undefined, `${HOST}/api/storage/images/null`],
    ['a number', 12, `${HOST}/api/storage/images/12`],
    [
      'an object whose toString is not a function',
      { toString: false },
      `${HOST}/api/storage/images/{"toString":false}`,
    ],
  ])('an image of %s gives its address', (_, image, address) => {
    expect(ProgramModel.fromJson(json({ image })).image).toBe(address);
  });

  it.each<[string, string, [number, number, number]]>([
    ['a plain time', '09:05:07', [9, 5, 7]],
    ['single digits', '9:5:7', [9, 5, 7]],
    ['text after the seconds', '10:00:00.000Z', [10, 0, 0]],
    ['numbers out of range, rolled over', '23:75:00', [0, 15, 0]],
  ])('reads %s leniently', (_, startAt, [h, m, s]) => {
    const { startAt: time } = ProgramModel.fromJson(json({ start_at: startAt }));
    expect([time.getHours(), time.getMinutes(), time.getSeconds()]).toEqual([h, m, s]);
  });

  it.each<[string, ProgramJson]>([
    ['a start without seconds', { start_at: '10:00' }],
    ['an end that is not a time', { end_at: 'noon' }],
    ['a time with a number instead of a text', { start_at: 600 }],
    ['a missing locutor', { locutor: undefined }],
    ['a name that is not a text', { name: 5 }],
    ['a missing end', { end_at: undefined }],
  ])('throws on %s', (_, overrides) => {
    expect(() => ProgramModel.fromJson(json(overrides))).toThrow();
  });

  it.each([null, 'text', 3, [json()]])('throws on a non-object %p', (value) => {
    expect(() => ProgramModel.fromJson(value)).toThrow();
  });

  it('uses an empty base while the environment file is not loaded', () => {
    jest.isolateModules(() => {
      // A fresh module graph holds an environment store that was never loaded.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh: typeof import('./program_model') = require('./program_model');
      expect(fresh.ProgramModel.fromJson(json()).image).toBe('/api/storage/images/Mañana.jpg');
    });
  });
});

describe('derived texts', () => {
  it.each<[string, string, ProgramJson]>([
    ['Monday, Wednesday and Friday', 'Lun - Mie - Vie', days('mon', 'wed', 'fri')],
    ['all seven days', 'Todos los días', days(...WEEK)],
    ['Monday to Friday', 'Lunes a Viernes', days('mon', 'tue', 'wed', 'thu', 'fri')],
    ['Monday to Saturday', 'Lun - Mar - Mie - Jue - Vie - Sab', days(...WEEK.slice(0, 6))],
    [
      'Monday to Friday and Sunday',
      'Lun - Mar - Mie - Jue - Vie - Dom',
      days('mon', 'tue', 'wed', 'thu', 'fri', 'sun'),
    ],
    ['Saturday and Sunday', 'Sab - Dom', days('sat', 'sun')],
    ['Sunday alone', 'Dom', days('sun')],
    ['no day', '', days()],
  ])('%s give "%s"', (_, text, flags) => {
    expect(ProgramModel.fromJson(json(flags)).availableDays()).toBe(text);
  });

  it.each<[string, string, string, string, string]>([
    ['09:00:00', '12:30:00', '09:00', '12:30', '| 09:00 A 12:30 HS'],
    ['22:00:00', '00:00:00', '22:00', '00:00', '| 22:00 A 00:00 HS'],
    ['6:5:0', '23:59:59', '06:05', '23:59', '| 06:05 A 23:59 HS'],
  ])('%s to %s show as %s and %s', (startAt, endAt, start, end, readable) => {
    const program = ProgramModel.fromJson(json({ start_at: startAt, end_at: endAt }));
    expect(program.startAtFormatted).toBe(start);
    expect(program.endAtFormatted).toBe(end);
    expect(program.readableTime).toBe(readable);
  });
});

describe('stored form', () => {
  it('writes the keys in order with bare file names and 1/0 flags', () => {
    const stored = ProgramModel.fromJson(json({ start_at: '6:0:5', sat: true })).toJson();
    expect(Object.entries(stored)).toEqual([
      ['name', 'Mañana'],
      ['locutor', 'con Mañana'],
      ['cover', 'Mañana_cover.jpg'],
      ['image', 'Mañana.jpg'],
      ['start_at', '06:00:05'],
      ['end_at', '09:00:00'],
      ['mon', 1],
      ['tue', 1],
      ['wed', 1],
      ['thu', 1],
      ['fri', 1],
      ['sat', 0],
      ['sun', 0],
    ]);
  });

  it('keeps the folder of a picture in the image store', () => {
    const stored = ProgramModel.fromJson(json({ image: 'programas/a.jpg' })).toJson();
    expect(stored.image).toBe('programas/a.jpg');
  });

  it('keeps only the time of day of a time rolled into the next day', () => {
    const { endAt } = ProgramModel.fromJson(json({ end_at: '24:00:00' }));
    expect(endAt).toEqual(new Date(1970, 0, 1, 0, 0, 0));
  });

  it.each<[string, ProgramJson]>([
    ['a weekday program', json()],
    ['a weekend program to midnight', json({ ...days('sat', 'sun'), end_at: '00:00:00' })],
    ['a program without pictures', json({ image: undefined, cover: null })],
    ['a program ending at 24:00:00', json({ end_at: '24:00:00' })],
    ['a time rolled over past midnight', json({ start_at: '23:75:00' })],
    ['pictures in folders of the image store', json({ image: 'programas/a.jpg', cover: '-/.' })],
  ])('reads %s back as the same record', (_, source) => {
    const written = ProgramModel.fromJson(source);
    const readBack = ProgramModel.fromJson(JSON.parse(JSON.stringify(written.toJson())));
    expect(readBack).toEqual(written);
  });
});
