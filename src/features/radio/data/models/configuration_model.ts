import { env } from '@/core/env/environment';
import { FormatError } from '@/core/failures/format_error';
import { jsonText } from '@/core/utils/json_text';
import { Configuration } from '@/core/configuration';

type Json = Record<string, unknown>;

const IMAGES_PATH = '/api/storage/images/';
const DEFAULT_COLOR = '#FF0000';
const LIVE = 'En vivo';

function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wrongKind(member: string, value: unknown): FormatError {
  return new FormatError(`"${member}" has the wrong kind of value: ${JSON.stringify(value)}`);
}

/** A member that must be text when present; null counts as absent. */
function optionalText(json: Json, member: string): string | undefined {
  const value = json[member];
  if (value == null) return undefined;
  if (typeof value !== 'string') throw wrongKind(member, value);
  return value;
}

/** How the server's loosely typed members read when joined into an address or id. */
function textForm(value: unknown): string {
  return value == null ? '' : jsonText(value);
}

/** "#" removed; six digits are opaque, other lengths keep the alpha they spell. Only the low 32 bits count. */
function parseColor(text: string): number {
  let digits = text.replaceAll('#', '');
  if (digits.length === 6) digits = 'FF' + digits;
  if (!/^[0-9a-fA-F]+$/.test(digits)) throw wrongKind('color', text);
  return parseInt(digits.slice(-8), 16) >>> 0;
}

export class ConfigurationModel extends Configuration {
  /** Raises when a member has the wrong kind of value, so the whole read fails. */
  static fromJson(json: Json): ConfigurationModel {
    const imgHost = env.getOr('IMG_HOST', '');
    const image = (member: string, file: string) =>
      imgHost + IMAGES_PATH + (json[member] == null ? file : textForm(json[member]));

    const id = json.id;
    if (id != null && !(typeof id === 'number' && Number.isInteger(id))) throw wrongKind('id', id);

    const name = optionalText(json, 'name');
    const metaTitleMember = optionalText(json, 'meta_title');
    let metaTitle = metaTitleMember ?? '';
    if (metaTitleMember === '') {
      if (name === undefined) throw wrongKind('name', json.name ?? null);
      metaTitle = name;
    }
    const metaSubtitleMember = optionalText(json, 'meta_subtitle');
    const metaSubtitle = metaSubtitleMember === '' ? LIVE : (metaSubtitleMember ?? '');

    const programingMember = json.programing;
    let programing: Json[] = [];
    if (programingMember != null) {
      if (!Array.isArray(programingMember)) throw wrongKind('programing', programingMember);
      programing = programingMember.map((entry) => {
        if (!isJsonObject(entry)) throw wrongKind('programing', entry);
        return entry;
      });
    }

    return new ConfigurationModel(
      name ?? '',
      optionalText(json, 'stream_url') ?? '',
      optionalText(json, 'stream_video') ?? '',
      image('background', 'background.jpg'),
      image('logo_200', 'logo_200.png'),
      image('logo_500', 'logo_500.png'),
      metaTitle,
      metaSubtitle,
      parseColor(optionalText(json, 'color') ?? DEFAULT_COLOR),
      optionalText(json, 'wsp') ?? '',
      optionalText(json, 'about') ?? '',
      optionalText(json, 'facebook') ?? '',
      optionalText(json, 'twitter') ?? '',
      optionalText(json, 'instagram') ?? '',
      optionalText(json, 'web') ?? '',
      programing,
      json.sponsors_module === 1,
      textForm(json.package) + '.' + textForm(json.flavor),
    );
  }
}
