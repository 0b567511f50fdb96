import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT, startStaticServer, stationEnv, type TestStation } from '../e2e/harness';
import { startGzipProxy } from './gzip_proxy';

const LIBRARY_DIR = join(ROOT, 'node_modules/icecast-metadata-player/build');
const { version: LIBRARY_VERSION } = JSON.parse(
  readFileSync(join(ROOT, 'node_modules/icecast-metadata-player/package.json'), 'utf8'),
) as { version: string };

/** The stream library's own browser build, nothing else: no bundle, no configuration, no titles. */
export const libraryPage = (streamUrl: string) =>
  `<!doctype html><meta charset="utf-8">` +
  `<script src="/lib/icecast-metadata-player-${LIBRARY_VERSION}.main.min.js"></script>` +
  `<script>new IcecastMetadataPlayer(${JSON.stringify(streamUrl)}, { metadataTypes: [] }).play();</script>`;

/**
 * The app's build, served with the environment file of `station`, gzip-compressed, with `pages`
 * beside it and the library's build under /lib/.
 */
export async function appServer(
  station: TestStation,
  dist: string,
  pages: Record<string, string>,
  streamUrl: string,
) {
  const server = await startStaticServer({
    dist,
    // The stream's host is not the station's: the page's content policy has to name it.
    env: stationEnv(station.url, { MEDIA_HOSTS: new URL(streamUrl).origin }),
    routes: {
      ...Object.fromEntries(
        Object.entries(pages).map(([path, body]) => [
          path,
          { body, type: 'text/html; charset=utf-8' },
        ]),
      ),
      '/lib/': { dir: LIBRARY_DIR },
    },
  });
  return startGzipProxy(server.url);
}
