import { FormatError } from '@/core/failures/format_error';

import { Metadata } from '../../domain/entities/metadata';

function readText(json: Readonly<Record<string, unknown>>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new FormatError(
      `MetadataModel: "${key}" must be text, got ${value === null ? 'null' : typeof value}`,
    );
  }
  return value;
}

export class MetadataModel extends Metadata {
  /** Reads the four text members; a missing one or one of another kind fails the decoding. */
  static fromJson(json: Readonly<Record<string, unknown>>): MetadataModel {
    return new MetadataModel(
      readText(json, 'artist'),
      readText(json, 'song'),
      readText(json, 'artwork_url'),
      readText(json, 'thumbnail_url'),
    );
  }

  override toString(): string {
    return (
      'MetadataModel(artist: ' +
      this.artist +
      ', song: ' +
      this.song +
      ', artwork_url: ' +
      this.artworkUrl +
      ', thumbnail_url: ' +
      this.thumbnailUrl +
      ')'
    );
  }
}
