/** Keys of the station's environment file. */
export type EnvKey =
  | 'ID'
  | 'HOST'
  | 'IMG_HOST'
  | 'NAME'
  | 'MAIN_BTN_WSP'
  | 'ITUNES_HOST'
  | 'SLEEP_TIMER'
  | 'RECENT_TITLES'
  | 'REMINDERS'
  | (string & {});

const NAME_START = /[A-Za-z_]/;
const NAME_PART = /[A-Za-z0-9_]/;

function stripComment(line: string): string {
  for (let i = line.indexOf('#'); i !== -1; i = line.indexOf('#', i + 1)) {
    const rest = line.slice(i + 1);
    if (!rest.includes('"') && !rest.includes("'")) return line.slice(0, i);
  }
  return line;
}

function expand(raw: string, known: ReadonlyMap<string, string>, doubleQuoted: boolean): string {
  let out = '';
  let i = 0;
  while (i < raw.length) {
    const c = raw[i];
    const next = raw[i + 1];
    if (c === '\\' && next === '$') {
      out += '$';
      i += 2;
    } else if (doubleQuoted && c === '\\' && next === '"') {
      out += '"';
      i += 2;
    } else if (doubleQuoted && c === '\\' && next === 'n') {
      out += '\n';
      i += 2;
    } else if (c === '$' && next === '{' && NAME_START.test(raw[i + 2] ?? '')) {
      let j = i + 3;
      while (j < raw.length && NAME_PART.test(raw[j])) j++;
      if (raw[j] === '}') {
        out += known.get(raw.slice(i + 2, j)) ?? '';
        i = j + 1;
      } else {
        out += c;
        i++;
      }
    } else if (c === '$' && NAME_START.test(next ?? '')) {
      let j = i + 2;
      while (j < raw.length && NAME_PART.test(raw[j])) j++;
      out += known.get(raw.slice(i + 1, j)) ?? '';
      i = j;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

/** The text between the quotes of a value that is wholly enclosed in a matching pair. */
function quotedInner(raw: string): string | undefined {
  const q = raw[0];
  if ((q !== '"' && q !== "'") || raw.length < 2 || !raw.endsWith(q)) return undefined;
  return raw.slice(1, -1);
}

function readValue(raw: string, known: ReadonlyMap<string, string>): string {
  const inner = quotedInner(raw);
  if (inner !== undefined) {
    return raw[0] === "'" ? inner.replace(/\\'/g, "'") : expand(inner, known, true);
  }
  const hash = raw.indexOf('#');
  return expand((hash === -1 ? raw : raw.slice(0, hash)).trim(), known, false);
}

/** Reads an environment file: comments, quotes, escapes, $KEY expansion, first occurrence wins. */
export function parseEnv(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split('\n')) {
    const line = stripComment(rawLine.trim()).trim();
    const eq = line.indexOf('=');
    if (line === '' || eq === -1) continue;
    let key = line.slice(0, eq);
    if (key.startsWith('export ')) key = key.slice('export '.length);
    key = key.trim();
    if (key === '' || values.has(key)) continue;
    values.set(key, readValue(line.slice(eq + 1).trim(), values));
  }
  return values;
}

/** The one process-wide store of the environment file's values. */
export class EnvironmentStore {
  private _values: Map<string, string> | undefined;

  get isLoaded(): boolean {
    return this._values !== undefined;
  }

  /** Loads the file's text; a missing or empty file is an error. */
  load(text: string | null | undefined): void {
    if (text == null || text.trim() === '')
      throw new Error('The environment file is missing or empty');
    this._values = parseEnv(text);
  }

  /** The key's value, or undefined when absent. Throws before load. */
  get(key: EnvKey): string | undefined {
    if (!this._values) throw new Error('The environment file has not been loaded');
    return this._values.get(key);
  }

  /** The key's value, or the reader's fallback when absent. */
  getOr(key: EnvKey, fallback: string): string {
    return this.get(key) ?? fallback;
  }

  /** The key's value; throws when absent (readers without a fallback). */
  require(key: EnvKey): string {
    const value = this.get(key);
    if (value === undefined) throw new Error(`The environment file has no ${key}`);
    return value;
  }
}

export const env = new EnvironmentStore();
