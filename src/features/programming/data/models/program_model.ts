import { env } from '@/core/env/environment';
import { FormatError } from '@/core/failures/format_error';
import { jsonText } from '@/core/utils/json_text';

import { Program } from '../../domain/entities/program';

export type ProgramJson = Record<string, unknown>;

const DAY_KEYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
const DAY_PIECES = ['Lun', 'Mar', 'Mie', 'Jue', 'Vie', 'Sab', 'Dom'];

// Lenient "HH:mm:ss": digit runs of any length, no range check, anything after the seconds ignored.
const TIME = /^(\d+):(\d+):(\d+)/;

function requireText(json: ProgramJson, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new FormatError(`Program "${key}" is missing or not a text`);
  return value;
}

function readTime(json: ProgramJson, key: string): Date {
  const text = requireText(json, key);
  const match = TIME.exec(text);
  if (!match) throw new FormatError(`Program "${key}" is not a time: ${text}`);
  // Out-of-range numbers roll over like a lenient parser; only values past the date range fail.
  const rolled = new Date(1970, 0, 1, Number(match[1]), Number(match[2]), Number(match[3]));
  if (Number.isNaN(rolled.getTime()))
    throw new FormatError(`Program "${key}" is not a time: ${text}`);
  // "24:00:00" rolls into the next day; the record keeps the time of day only, so its stored
  // form reads back as the same record.
  return new Date(1970, 0, 1, rolled.getHours(), rolled.getMinutes(), rolled.getSeconds());
}

const picturesBase = () => `${env.isLoaded ? env.getOr('HOST', '') : ''}/api/storage/images/`;

function pictureAddress(value: unknown): string {
  return picturesBase() + (value == null ? 'null' : jsonText(value));
}

/** The server's value again: a file in a folder of the image store keeps its folder. */
function fileName(address: string): string {
  const base = picturesBase();
  if (address.startsWith(base)) return address.slice(base.length);
  return address.slice(address.lastIndexOf('/') + 1);
}

const pad = (n: number) => String(n).padStart(2, '0');
const hhmm = (time: Date) => `${pad(time.getHours())}:${pad(time.getMinutes())}`;
const hhmmss = (time: Date) => `${hhmm(time)}:${pad(time.getSeconds())}`;

/** The schedule entry as the station server sends it and as the local copy keeps it. */
export class ProgramModel extends Program {
  static fromJson(json: unknown): ProgramModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new FormatError('A program must be a JSON object');
    }
    const j = json as ProgramJson;
    const [mon, tue, wed, thu, fri, sat, sun] = DAY_KEYS.map((key) => j[key] === 1);
    return new ProgramModel(
      requireText(j, 'name'),
      pictureAddress(j.image),
      pictureAddress(j.cover),
      requireText(j, 'locutor'),
      readTime(j, 'start_at'),
      readTime(j, 'end_at'),
      mon,
      tue,
      wed,
      thu,
      fri,
      sat,
      sun,
    );
  }

  /** A record built elsewhere, seen with the derived texts. */
  static of(program: Program): ProgramModel {
    if (program instanceof ProgramModel) return program;
    const p = program;
    return new ProgramModel(
      p.name,
      p.image,
      p.cover,
      p.locutor,
      p.startAt,
      p.endAt,
      p.mon,
      p.tue,
      p.wed,
      p.thu,
      p.fri,
      p.sat,
      p.sun,
    );
  }

  /** The stored form: the server form again, with bare file names and 1/0 flags. */
  toJson(): ProgramJson {
    const json: ProgramJson = {
      name: this.name,
      locutor: this.locutor,
      cover: fileName(this.cover),
      image: fileName(this.image),
      start_at: hhmmss(this.startAt),
      end_at: hhmmss(this.endAt),
    };
    this._days().forEach((set, i) => (json[DAY_KEYS[i]] = set ? 1 : 0));
    return json;
  }

  get startAtFormatted(): string {
    return hhmm(this.startAt);
  }

  get endAtFormatted(): string {
    return hhmm(this.endAt);
  }

  get readableTime(): string {
    return `| ${this.startAtFormatted} A ${this.endAtFormatted} HS`;
  }

  availableDays(): string {
    const days = this._days();
    if (days.every(Boolean)) return 'Todos los días';
    if (days.slice(0, 5).every(Boolean) && !days[5] && !days[6]) return 'Lunes a Viernes';
    return DAY_PIECES.filter((_, i) => days[i]).join(' - ');
  }

  private _days(): boolean[] {
    return [this.mon, this.tue, this.wed, this.thu, this.fri, this.sat, this.sun];
  }
}
