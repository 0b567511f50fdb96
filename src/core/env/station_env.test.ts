import * as fc from 'fast-check';

import { parseEnv } from '@/core/env/environment';

import { stationEnv } from '@e2e/harness/static_server';

// The harness stops what a flow started when the flow's test file ends; nothing starts here.
jest.mock('@e2e/harness/cleanup', () => ({ stopAtEnd: () => undefined }));

const STATION = 'http://127.0.0.1:8790';

// Mostly the characters the file syntax gives a meaning to, any code unit besides.
const value = fc.string({
  unit: fc.oneof(
    fc.constantFrom('\\', "'", '"', '#', '$', '{', '}', ' ', 'n', '=', '\n', '\r'),
    fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
  ),
  maxLength: 16,
});
// A backslash before "n" reads as a line break inside double quotes, so no file can hold it.
const writable = value.filter((v) => !v.includes('\\n'));
const key = fc.stringMatching(/^[A-Z_][A-Z0-9_]{0,8}$/);

describe('stationEnv', () => {
  it('writes a file that reads back as the values it was given', () => {
    fc.assert(
      fc.property(fc.dictionary(key, fc.option(writable)), (changes) => {
        const read = Object.fromEntries(parseEnv(stationEnv(STATION, changes)));
        const expected = Object.fromEntries(
          Object.entries({
            ID: '7',
            HOST: STATION,
            IMG_HOST: STATION,
            NAME: 'Radio Sol Marino',
            MAIN_BTN_WSP: 'false',
            ITUNES_HOST: STATION,
            ...changes,
          }).filter((entry) => entry[1] !== null),
        );
        expect(read).toEqual(expected);
      }),
    );
  });

  it.each(['a\nb', '"$HOST" \\$ #x', 'C:\\'])('writes %j as it is', (name) => {
    expect(parseEnv(stationEnv(STATION, { NAME: name })).get('NAME')).toBe(name);
  });

  it('refuses a value it cannot spell instead of writing another one', () => {
    expect(() => stationEnv(STATION, { NAME: 'C:\\new' })).toThrow('NAME');
  });
});
