import * as fc from 'fast-check';

import { EnvironmentStore, parseEnv } from './environment';

const parsed = (text: string) => Object.fromEntries(parseEnv(text));

describe('parseEnv', () => {
  it.each<[string, string, Record<string, string>]>([
    ['plain pairs', 'ID=7\nNAME=Radio', { ID: '7', NAME: 'Radio' }],
    ['white space around line, key and value', '  HOST =  http://a  \r', { HOST: 'http://a' }],
    ['a line without "=" and a comment line are ignored', 'JUST TEXT\n# ID=9\nID=7', { ID: '7' }],
    ['an empty key is skipped', '=v\n  = w\nexport =1', {}],
    ['the first occurrence wins', 'ID=1\nID=2\nexport ID=3', { ID: '1' }],
    ['export prefix', 'export HOST=http://a\nexport  NAME = x', { HOST: 'http://a', NAME: 'x' }],
    ['only the first "=" splits', 'Q=a=b==c', { Q: 'a=b==c' }],
    ['trailing comment after an unquoted value', 'A=abc # note', { A: 'abc' }],
    ['unquoted value ends at "#" even when a quote follows', "A=abc#it's", { A: 'abc' }],
    ['"#" inside quotes is kept', 'A="a#b"\nB=\'c # d\'', { A: 'a#b', B: 'c # d' }],
    [
      'a comment line with a quote and "=" is a line like any other',
      "# it's X=1",
      { "# it's X": '1' },
    ],
    [
      'double quotes: escaped quote and line break',
      'A="say \\"hi\\"\\nbye"',
      { A: 'say "hi"\nbye' },
    ],
    [
      'single quotes: only the escaped quote is undone',
      "A='it\\'s \\n $HOST'",
      { A: "it's \\n $HOST" },
    ],
    ['unquoted: \\n and \\" stay as written', 'A=a\\nb\\"c', { A: 'a\\nb\\"c' }],
    [
      '$KEY and ${KEY} from earlier lines',
      'H=http://x\nA=$H/a\nB="${H}b"',
      { H: 'http://x', A: 'http://x/a', B: 'http://xb' },
    ],
    [
      'an unknown or later key expands to nothing',
      'A=[$LATER][${NONE}]\nLATER=1',
      { A: '[][]', LATER: '1' },
    ],
    ['a key does not see itself', 'A=x$A', { A: 'x' }],
    [
      'escaped dollar stays a dollar, unexpanded',
      'H=1\nA=\\$H\nB="\\${H}"',
      { H: '1', A: '$H', B: '${H}' },
    ],
    ['names start with a letter or underscore', 'A=$1$-${9}', { A: '$1$-${9}' }],
    ['underscores and digits in names', '_K9=v\nA=$_K9.${_K9}', { _K9: 'v', A: 'v.v' }],
    ['an unclosed brace is literal', 'H=1\nA=${H', { H: '1', A: '${H' }],
    ['single quotes do not expand', "H=1\nA='$H'", { H: '1', A: '$H' }],
    ['a lone quote is an unquoted value', 'A="', { A: '"' }],
    ['an escaped closing quote at the end still closes', "A='C:\\'", { A: 'C:\\' }],
    ['empty values', 'A=\nB=""\nC=\'\'', { A: '', B: '', C: '' }],
    [
      'the demo file',
      'HOST=http://h:1\nIMG_HOST=${HOST}\nNAME="Radio Sol"',
      { HOST: 'http://h:1', IMG_HOST: 'http://h:1', NAME: 'Radio Sol' },
    ],
  ])('%s', (_name, text, expected) => {
    expect(parsed(text)).toEqual(expected);
  });

  // Quotes count only as a pair around the whole value; anything else is an unquoted value.
  it.each<[string, string]>([
    ['K="a"', 'a'],
    ["K='a'", 'a'],
    ['K="a"b', '"a"b'],
    ['K="a" b"', 'a" b'],
    ["K='a'b", "'a'b"],
    ['K=b"a"', 'b"a"'],
    ['K="a\'', '"a\''],
    ['K=\'a"', '\'a"'],
    ['K="a"b # note', '"a"b'],
    ['K="a" # the station\'s', '"a"'],
    ['K="a"#note', 'a'],
    ['H=1\nK="a"$H', '"a"1'],
  ])('%s', (text, value) => {
    expect(parseEnv(text).get('K')).toBe(value);
  });
});

describe('parseEnv properties', () => {
  const keyArb = fc.stringMatching(/^[A-Za-z_][A-Za-z0-9_]{0,8}$/);
  // Mostly the characters the syntax cares about, so quotes and escapes meet often.
  const tricky = fc.string({
    unit: fc.oneof(
      fc.constantFrom('\\', "'", '"', '#', '$', '{', '}', ' ', 'n', 'A', '='),
      fc.string({ minLength: 1, maxLength: 1 }),
    ),
  });
  const lineFree = (s: string) => !s.includes('\n');

  it('never throws, on any text', () => {
    fc.assert(fc.property(fc.oneof(fc.string(), tricky), (text) => void parseEnv(text)));
  });

  it('never throws on any code units or any bytes read as UTF-8', () => {
    const bytes = fc.uint8Array({ maxLength: 200 }).map((b) => new TextDecoder().decode(b));
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary' }), bytes), (text) => {
        for (const [key, value] of parseEnv(text)) {
          expect(key).not.toBe('');
          expect(typeof value).toBe('string');
        }
      }),
    );
  });

  it('reads back any single-quoted value, quotes and backslashes included', () => {
    const valueArb = tricky.filter(lineFree);
    fc.assert(
      fc.property(keyArb, valueArb, (key, value) => {
        const line = `${key}='${value.replace(/'/g, "\\'")}' # a comment`;
        expect(parseEnv(line).get(key)).toBe(value);
      }),
    );
  });

  it('reads back any double-quoted value without backslashes', () => {
    const valueArb = tricky.filter((s) => !s.includes('\\'));
    fc.assert(
      fc.property(keyArb, valueArb, (key, value) => {
        const escaped = value.replace(/"/g, '\\"').replace(/\$/g, '\\$').replace(/\n/g, '\\n');
        expect(parseEnv(`export ${key}="${escaped}"`).get(key)).toBe(value);
      }),
    );
  });

  it('keeps the first value of every key and expands references to earlier keys', () => {
    const plainArb = fc.stringMatching(/^[A-Za-z0-9:/._-]{0,12}$/);
    fc.assert(
      fc.property(fc.array(fc.tuple(keyArb, plainArb), { maxLength: 12 }), (pairs) => {
        const text = pairs.map(([k, v]) => `${k}=${v}\n${k}_REF=\${${k}}`).join('\n');
        const values = parseEnv(text);
        const first = new Map<string, string>();
        for (const [k, v] of pairs) {
          if (!first.has(k)) first.set(k, v);
        }
        for (const [k, v] of first) expect(values.get(k)).toBe(v);
        for (const [k] of pairs) {
          // The reference line follows the key's first definition unless the name was taken first.
          if (!first.has(`${k}_REF`)) expect(values.get(`${k}_REF`)).toBe(first.get(k));
        }
      }),
    );
  });
});

describe('EnvironmentStore', () => {
  it('throws when read before it is loaded', () => {
    const store = new EnvironmentStore();
    expect(store.isLoaded).toBe(false);
    expect(() => store.get('ID')).toThrow();
    expect(() => store.getOr('ID', '-1')).toThrow();
  });

  it.each([[''], ['   \n \r\n'], [null], [undefined]])(
    'refuses a missing or empty file (%j)',
    (text) => {
      expect(() => new EnvironmentStore().load(text)).toThrow('missing or empty');
    },
  );

  it('loads any text that is not blank; reading it fails only for an absent required key', () => {
    const text = fc.oneof(fc.string({ unit: 'binary' }), fc.constantFrom('', ' ', '\n\r\t'));
    fc.assert(
      fc.property(text, fc.string(), (file, key) => {
        const store = new EnvironmentStore();
        if (file.trim() === '') {
          expect(() => store.load(file)).toThrow('missing or empty');
          return;
        }
        store.load(file);
        for (const [known, value] of parseEnv(file)) expect(store.require(known)).toBe(value);
        const value = store.get(key);
        expect(store.getOr(key, '-1')).toBe(value ?? '-1');
        if (value === undefined) expect(() => store.require(key)).toThrow(key);
      }),
    );
  });

  it('reads values, fallbacks and required keys', () => {
    const store = new EnvironmentStore();
    store.load('ID=7\nNAME=\n# only a comment');
    expect(store.get('ID')).toBe('7');
    expect(store.get('HOST')).toBeUndefined();
    expect(store.getOr('ID', '-1')).toBe('7');
    expect(store.getOr('HOST', '')).toBe('');
    // Present but empty is not absent.
    expect(store.getOr('NAME', 'fallback')).toBe('');
    expect(store.require('ID')).toBe('7');
    expect(() => store.require('HOST')).toThrow('HOST');
  });
});
