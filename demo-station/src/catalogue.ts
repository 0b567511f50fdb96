import { albumArt } from './media/pictures.ts';
import { CATALOGUE, type CatalogueEntry, type JsonObject } from './sample_station.ts';
import { withoutAccents } from './text.ts';

const fold = (text: string) => withoutAccents(text).toLowerCase().replace(/\s+/g, ' ').trim();

const BY_TERM = new Map(CATALOGUE.map((e) => [fold(`${e.song} ${e.artist}`), e]));
const BY_ID = new Map(CATALOGUE.map((e) => [String(e.id), e]));

/**
 * The music catalogue's search as the app asks it (`term` = song, space, artist; `entity=song`;
 * `limit`), answered in the catalogue's own shape. Only an exact title match is found, without
 * regard to case or accents, so a test knows which titles have art and which do not.
 */
export function search(query: URLSearchParams, base: string): JsonObject {
  const entity = query.get('entity');
  const limit = Math.min(200, Math.max(1, Number(query.get('limit')) || 50));
  const entry = BY_TERM.get(fold(query.get('term') ?? ''));
  const found = entry && (entity === null || entity === 'song') ? [entry] : [];
  const results = found.slice(0, limit).map((e) => track(e, base));
  return { resultCount: results.length, results };
}

const artUrl = (base: string, e: CatalogueEntry, size: number) =>
  `${base}/art/${e.id}/${size}x${size}bb.jpg`;

function track(e: CatalogueEntry, base: string): JsonObject {
  return {
    wrapperType: 'track',
    kind: 'song',
    trackId: e.id,
    artistName: e.artist,
    trackName: e.song,
    collectionName: e.album,
    artworkUrl30: artUrl(base, e, 30),
    artworkUrl60: artUrl(base, e, 60),
    artworkUrl100: artUrl(base, e, 100),
  };
}

const rendered = new Map<string, Buffer>();

/** The picture behind an artwork address ("<id>", "600x600bb.jpg"), or undefined. */
export function artwork(id: string, file: string): Buffer | undefined {
  const entry = BY_ID.get(id);
  const size = /^(\d{2,4})x\1bb\.jpg$/.exec(file);
  if (!entry || !size || Number(size[1]) < 16 || Number(size[1]) > 1200) return undefined;
  const key = `${id}/${size[1]}`;
  let picture = rendered.get(key);
  if (!picture) {
    picture = albumArt(entry, Number(size[1]));
    rendered.set(key, picture);
  }
  return picture;
}
