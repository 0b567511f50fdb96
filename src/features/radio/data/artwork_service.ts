import { env } from '@/core/env/environment';
import { decodeBody } from '@/core/http/decode_body';
import { STATION_READ_MAX_BYTES, type HttpClient } from '@/core/http/http_client';
import { ProgramManager } from '@/features/programming/presentation/manager/program_manager';
import type { Configuration } from '@/core/configuration';

/** The public music catalogue; a station build may point ITUNES_HOST elsewhere. */
export const DEFAULT_ITUNES_HOST = 'https://itunes.apple.com';

/**
 * The new title waits for its picture, so a catalogue that does not answer gives way to the
 * station logo after this long instead of holding the title back.
 */
export const ARTWORK_TIMEOUT_MS = 8_000;

/** Joins like string interpolation would: an absent value reads "null". */
export function asText(value: unknown): string {
  return value == null ? 'null' : String(value);
}

/** Where the station server keeps a stored picture, under the given base address. */
export function storedImageUrl(base: string | undefined, file: unknown): string {
  return asText(base) + '/api/storage/images/' + asText(file);
}

/**
 * The first catalogue picture (the 100x100bb one) for a song by an artist. Fails on any status
 * but 200, on an empty result list and on an answer of the wrong shape.
 */
export async function getArtworkUrl(
  song: string,
  artist: string,
  http: HttpClient,
): Promise<string> {
  const query = new URLSearchParams({ term: song + ' ' + artist, entity: 'song', limit: '1' });
  const host = env.getOr('ITUNES_HOST', DEFAULT_ITUNES_HOST);
  const response = await http.get(host + '/search?' + query.toString(), {
    timeoutMs: ARTWORK_TIMEOUT_MS,
    maxBytes: STATION_READ_MAX_BYTES,
  });
  if (response.status !== 200) throw new Error('Failed to load artwork');
  const json: unknown = JSON.parse(decodeBody(response));
  const results = (json as { results?: unknown } | null)?.results;
  if (!Array.isArray(results)) throw new TypeError('Catalogue answer: "results" is not a list');
  if (results.length === 0) throw new Error('Failed to load artwork');
  const artwork = (results[0] as { artworkUrl100?: unknown } | null)?.artworkUrl100;
  if (typeof artwork !== 'string')
    throw new TypeError('Catalogue answer: "artworkUrl100" is not text');
  return artwork;
}

/**
 * The picture for what is on air: the program's cover, else the catalogue's album art, else the
 * station logo. The catalogue never makes it fail; an unreadable schedule entry does.
 */
export async function fetchAlbumArt(
  configuration: Configuration,
  song: string,
  artist: string,
  http: HttpClient,
): Promise<string> {
  const program = ProgramManager.now(configuration.programing);
  if ('cover' in program) return storedImageUrl(env.get('HOST'), program.cover);
  if (song === '' || artist === '') return configuration.logo200;
  try {
    return await getArtworkUrl(song, artist, http);
  } catch (error) {
    console.log(String(error));
    return configuration.logo200;
  }
}
