import type { Configuration } from '@/core/configuration';
import { env } from '@/core/env/environment';
import { MetadataModel } from '@/features/metadata/data/models/metadata_model';
import type { Metadata } from '@/features/metadata/domain/entities/metadata';
import { ProgramManager } from '@/features/programming/presentation/manager/program_manager';
import { storedImageUrl } from '@/features/radio/data/artwork_service';

// What the home screen draws from the configuration alone, before anything has played. A leaf, so
// that the web page's first frame draws it with the same rules before the app has loaded.

/** The station's own lines and logo, shown until a title tag or a program says otherwise. */
export function defaultMetadata(configuration: Configuration): Metadata {
  return MetadataModel.fromJson({
    song: configuration.metaTitle.trim(),
    artist: configuration.metaSubtitle.trim(),
    artwork_url: configuration.logo200,
    thumbnail_url: configuration.logo200,
  });
}

/** A program with a name on air replaces everything: its name, its host and its cover. */
export function withProgram(configuration: Configuration, metadata: Metadata): Metadata {
  const program = ProgramManager.now(configuration.programing);
  if (!('name' in program)) return metadata;
  const cover = storedImageUrl(env.get('IMG_HOST'), program.cover);
  return MetadataModel.fromJson({
    song: program.name,
    artist: program.locutor,
    artwork_url: cover,
    thumbnail_url: cover,
  });
}

/**
 * What the screen shows before any title: the program on air, else the station's own lines. An
 * unreadable program leaves the station's lines; the first title run reports it.
 */
export function firstMetadata(configuration: Configuration): Metadata {
  const metadata = defaultMetadata(configuration);
  try {
    return withProgram(configuration, metadata);
  } catch {
    return metadata;
  }
}

export function canShowVideoButton(configuration: Configuration): boolean {
  return configuration.streamVideo !== '';
}

/** The cover's side: 30 % of the display's height. */
export function coverSide(windowHeight: number): number {
  return windowHeight * 0.3;
}

const STORE_LINK = 'https://play.google.com/store/apps/details?id=';

/** What the share button offers; the store id goes into the link as configured, unescaped. */
export function buildShareText(configuration: Configuration): string {
  return (
    'Escucha ' + configuration.name + ' descargandola en ' + STORE_LINK + configuration.packageName
  );
}
