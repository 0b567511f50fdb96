import { displayText } from '@/core/utils/display_text';

/** One title the listener heard: what the home screen showed for it and when it began. */
export interface HeardTitle {
  readonly artist: string;
  readonly song: string;
  /** The album art found for it, or the station's logo. */
  readonly artworkUrl: string;
  /** Milliseconds since the epoch. */
  readonly startedAt: number;
  /** The name of the program on air then, if one was. */
  readonly program?: string;
}

export const RECENT_TITLES_LIMIT = 30;

// A start outside these years is no time the app heard anything: a damaged or foreign entry.
const EARLIEST_START = Date.UTC(2000, 0, 1);
const LATEST_START = Date.UTC(2100, 0, 1);

/** The texts cut to what a line shows: a station's megabyte title must not fill the device. */
function asShown(title: HeardTitle): HeardTitle {
  const { program } = title;
  return {
    ...title,
    artist: displayText(title.artist),
    song: displayText(title.song),
    ...(program === undefined ? {} : { program: displayText(program) }),
  };
}

/** The list with `title` on top: a title repeated back to back stays one entry; the oldest go. */
export function withHeard(list: readonly HeardTitle[], heard: HeardTitle): readonly HeardTitle[] {
  const title = asShown(heard);
  const newest = list[0];
  if (newest !== undefined && newest.artist === title.artist && newest.song === title.song)
    return list;
  return [title, ...list].slice(0, RECENT_TITLES_LIMIT);
}

/** The stored list, as far as it still reads; an entry of another form is left out. */
export function readHeardTitles(text: string | null): HeardTitle[] {
  if (text === null) return [];
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) return [];
  return list
    .filter(
      (entry): entry is HeardTitle =>
        typeof entry?.artist === 'string' &&
        typeof entry.song === 'string' &&
        typeof entry.artworkUrl === 'string' &&
        typeof entry.startedAt === 'number' &&
        entry.startedAt >= EARLIEST_START &&
        entry.startedAt < LATEST_START &&
        (entry.program === undefined || typeof entry.program === 'string'),
    )
    .slice(0, RECENT_TITLES_LIMIT)
    .map(asShown);
}

/** "HH:MM" on the listener's clock. */
export function startTime(title: HeardTitle): string {
  const at = new Date(title.startedAt);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** What a row shares. */
export function shareTextOf(title: HeardTitle, stationName: string): string {
  return `Escuché ${title.artist} - ${title.song} en ${stationName}`;
}
