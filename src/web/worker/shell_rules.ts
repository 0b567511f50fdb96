// What the service worker decides, apart from Workbox, which needs a worker's scope to load.
import type { UsedFilesMessage } from '../../core/platform/app_worker/types';
import { Routes } from '../../core/route_paths';

export const SHELL_PAGE = '/index.html';

/** One file the worker caches on install; `revision` only for a name without its content's hash. */
export interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
}

/** One web build, as the post-export step writes it into the worker. */
export interface ShellBuild {
  /** Changes whenever any file of the build does. */
  readonly version: string;
  /** The build's files, by path from the site root; "/index.html" among them. */
  readonly files: readonly string[];
  /** Those cached when the worker installs: the page and all the code. Pictures and fonts are
   * cached as pages use them. */
  readonly precache: readonly PrecacheEntry[];
}

const APP_PATHS: ReadonlySet<string> = new Set(Object.values(Routes));

/** A page of the app: a path of the route table, as the host's single-page fallback serves it. */
export const isAppPath = (pathname: string) => APP_PATHS.has(pathname);

type Kind = 'picture' | 'font';
const KINDS: Record<Kind, { extensions: RegExp; types: RegExp }> = {
  picture: { extensions: /\.(png|jpe?g|gif|webp|avif|svg|ico)$/i, types: /^image\// },
  font: {
    extensions: /\.(ttf|otf|woff2?)$/i,
    types: /^(font\/|application\/(font-|x-font-|vnd\.ms-fontobject)|application\/octet-stream)/,
  },
};

/** A picture or a font by its name, which the worker keeps once a page has used it. */
export function kindOf(pathname: string): Kind | undefined {
  return (Object.keys(KINDS) as Kind[]).find((kind) => KINDS[kind].extensions.test(pathname));
}

/**
 * Kept only as what its name says it is: a host that answers a missing picture with its page
 * (a 200 of HTML) must not leave that page in the picture's place.
 */
export function keepsAs(kind: Kind, response: Response): boolean {
  const type = response.headers.get('content-type') ?? '';
  return response.status === 200 && KINDS[kind].types.test(type.trim().toLowerCase());
}

/** Of an older build's open pages, those still open; a build nobody has open any more is gone. */
export function stillOpen(
  pages: Readonly<Record<string, readonly string[]>>,
  open: readonly string[],
): Record<string, string[]> {
  const now = new Set(open);
  return Object.fromEntries(
    Object.entries(pages)
      .map(([cache, ids]) => [cache, ids.filter((id) => now.has(id))] as const)
      .filter(([, ids]) => ids.length > 0),
  );
}

/** The build's files a page says it loaded before the worker was there, and no other path. */
export function usedFiles(data: unknown, files: ReadonlySet<string>): string[] {
  const message = data as Partial<UsedFilesMessage> | null;
  if (message?.type !== 'used-files' || !Array.isArray(message.paths)) return [];
  return message.paths.filter((path): path is string => files.has(path));
}
