import type { IcyMetadata } from '@/core/platform/audio';

/** Artist and song of a title tag, or undefined when the tag does not split in exactly two. */
export function splitTitle(value: IcyMetadata): [artist: string, song: string] | undefined {
  const title = value.info?.title;
  if (title == null) return undefined;
  const parts = title.split(' - ');
  return parts.length === 2 ? [parts[0], parts[1]] : undefined;
}
