import type { HttpClient, HttpResponse } from '@/core/http/http_client';
import { isHlsAddress, pathOf } from '@/core/utils/address_path';

import { decodeTextBytes } from './title_text';

/** What a start plays: an audio stream, or an HLS playlist that a player of its own reads. */
export interface StreamSource {
  readonly url: string;
  readonly hls: boolean;
}

/** A playlist that names nothing to play, or that could not be read. */
export class PlaylistError extends Error {
  override readonly name = 'PlaylistError';
}

/** How long one playlist read may take; a station's playlist is a few hundred bytes. */
export const PLAYLIST_READ_TIMEOUT_MS = 8000;
/** The largest playlist read: far above any real one, and soon reached by a stream read by mistake. */
export const PLAYLIST_MAX_BYTES = 64 * 1024;
/** Playlists read for one start, nested ones included: a loop of playlists ends here. */
export const MAX_PLAYLIST_READS = 4;

const PLAYLIST_PATH = /\.(pls|m3u)$/i;
const PLAYLIST_TYPES = new Set([
  'audio/x-scpls',
  'audio/scpls',
  'application/pls+xml',
  'audio/x-mpegurl',
  'audio/mpegurl',
  'application/x-mpegurl',
  'application/vnd.apple.mpegurl',
  'audio/x-mpequrl',
]);
/** Tags only an HLS playlist carries: its entries are segments or variants, not streams. */
const HLS_TAG = /^#EXT-X-(TARGETDURATION|STREAM-INF|MEDIA-SEQUENCE|MEDIA|VERSION|KEY|MAP)\b/im;
const HTTP_ADDRESS = /^https?:$/;
const PLAYLIST_START = /^\uFEFF?\s*(\[playlist\]|#EXTM3U)/i;

/** A .pls or .m3u address (an .m3u8 is HLS, played as it is). */
export function isPlaylistAddress(url: string): boolean {
  return PLAYLIST_PATH.test(pathOf(url));
}

/** A content type that says the answer is a playlist (the charset and other parameters aside). */
export function isPlaylistType(contentType: string | undefined): boolean {
  return PLAYLIST_TYPES.has((contentType ?? '').split(';')[0].trim().toLowerCase());
}

/** What a playlist text names, in order, resolved against its address; null when it is none. */
export interface Playlist {
  readonly hls: boolean;
  readonly entries: readonly string[];
}

function resolved(entry: string, base: string): string | null {
  try {
    return new URL(entry, base).href;
  } catch {
    return null;
  }
}

/** PLS: `FileN=` lines in the order of N, whatever order the file lists them in. */
function plsEntries(lines: string[], base: string): string[] {
  const numbered: [number, string][] = [];
  for (const line of lines) {
    const match = /^File(\d+)\s*=\s*(.*)$/i.exec(line);
    if (match !== null && match[2] !== '') numbered.push([Number(match[1]), match[2]]);
  }
  return numbered
    .sort(([a], [b]) => a - b)
    .map(([, entry]) => resolved(entry, base))
    .filter((entry): entry is string => entry !== null);
}

/** A line a plain M3U may hold: an address, absolute or relative, without spaces, markup or control characters. */
const M3U_LINE = /^[^\s<>"\u0000-\u001f\u007f-\u009f]+$/;

export function parsePlaylist(text: string, base: string): Playlist | null {
  const lines = text
    .replace(/^\uFEFF/, '')
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  if (lines.length > 0 && /^\[playlist\]$/i.test(lines[0]))
    return { hls: false, entries: plsEntries(lines, base) };
  const extended = lines.length > 0 && /^#EXTM3U\b/.test(lines[0]);
  if (extended && HLS_TAG.test(text)) return { hls: true, entries: [] };
  const addresses = lines.filter((line) => !line.startsWith('#'));
  if (!extended && (addresses.length === 0 || !addresses.every((line) => M3U_LINE.test(line))))
    return null;
  return {
    hls: false,
    entries: addresses
      .map((line) => resolved(line, base))
      .filter((entry): entry is string => entry !== null),
  };
}

function isHttp(url: string): boolean {
  try {
    return HTTP_ADDRESS.test(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** A budget of playlist reads, shared by every level of one start. */
interface Reads {
  left: number;
}

async function read(http: HttpClient, url: string, reads: Reads): Promise<HttpResponse> {
  if (reads.left <= 0) throw new PlaylistError(`Too many nested playlists at ${url}`);
  reads.left -= 1;
  const limits = { timeoutMs: PLAYLIST_READ_TIMEOUT_MS, maxBytes: PLAYLIST_MAX_BYTES };
  const response = await http.get(url, limits).catch((error: unknown) => {
    throw new PlaylistError(`The playlist ${url} cannot be read: ${String(error)}`);
  });
  if (response.status < 200 || response.status > 299)
    throw new PlaylistError(`The playlist ${url} answered ${response.status}`);
  return response;
}

/** The first entry of a playlist that plays: a stream, an HLS playlist or a nested playlist's. */
async function firstPlayable(
  http: HttpClient,
  url: string,
  playlist: Playlist,
  reads: Reads,
): Promise<StreamSource> {
  if (playlist.hls) return { url, hls: true };
  let nested: unknown = null;
  // Entries that are not http(s) (files, other schemes) are never played.
  for (const entry of playlist.entries.filter(isHttp)) {
    if (isHlsAddress(entry)) return { url: entry, hls: true };
    if (!isPlaylistAddress(entry)) return { url: entry, hls: false };
    try {
      return await readPlaylist(http, entry, reads);
    } catch (error) {
      // A dead nested playlist is skipped for the next entry, but never a spent budget.
      if (reads.left <= 0) throw error;
      nested = error;
    }
  }
  if (nested instanceof Error) throw nested;
  throw new PlaylistError(`The playlist ${url} names no http(s) stream`);
}

async function readPlaylist(http: HttpClient, url: string, reads: Reads): Promise<StreamSource> {
  const response = await read(http, url, reads);
  const playlist = parsePlaylist(decodeTextBytes(response.body), url);
  if (playlist === null) throw new PlaylistError(`${url} is not a playlist`);
  return firstPlayable(http, url, playlist, reads);
}

/** An address played as it is: an audio stream, or HLS by its path. */
export function streamSourceOf(url: string): StreamSource {
  return { url, hls: isHlsAddress(url) };
}

/**
 * The stream a playlist address (.pls, .m3u) names: read once for the start, its first playable
 * entry taken, nested playlists followed. Rejects with a `PlaylistError` when the playlist is
 * empty, unreadable or names nothing to play.
 */
export function readPlaylistSource(http: HttpClient, url: string): Promise<StreamSource> {
  return readPlaylist(http, url, { left: MAX_PLAYLIST_READS });
}

/**
 * The stream behind an address that did not play as a stream, when its answer says it is a
 * playlist (by its content type or its first line); null when it is no playlist.
 */
export async function playlistBehind(http: HttpClient, url: string): Promise<StreamSource | null> {
  const reads = { left: MAX_PLAYLIST_READS };
  // An address that cannot even be read is no playlist we know of: its own failure stands.
  const response = await read(http, url, reads).catch(() => null);
  if (response === null) return null;
  const marked = PLAYLIST_START.test(decodeTextBytes(response.body.subarray(0, 64)));
  if (!marked && !isPlaylistType(response.headers['content-type'])) return null;
  const playlist = parsePlaylist(decodeTextBytes(response.body), url);
  if (playlist === null) throw new PlaylistError(`${url} is not a playlist`);
  return firstPlayable(http, url, playlist, reads);
}
