/**
 * The exported page lists its scripts (all deferred): the Metro runtime, the modules the app's
 * chunks share, then the entry. The entry starts the stream; the shared modules are loaded by the
 * entry once the stream is asked for, so the page names them in a meta tag instead.
 */
const SCRIPT = /<script src="(\/_expo\/static\/js\/web\/([^"]+))"[^>]*><\/script>/g;

export const SHARED_MODULES_META = 'shared-modules';

export function entryFirst(html) {
  const scripts = [...html.matchAll(SCRIPT)];
  const runtime = scripts.find((m) => m[2].startsWith('__expo-metro-runtime-'));
  const common = scripts.find((m) => m[2].startsWith('__common-'));
  const entry = scripts.find((m) => m !== runtime && m !== common);
  if (!runtime || !entry || scripts.length > 3)
    throw new Error(`unexpected scripts in the exported page: ${scripts.map((m) => m[2])}`);
  if (!common) return html;
  return html
    .replace(common[0], '')
    .replace('</head>', `<meta name="${SHARED_MODULES_META}" content="${common[1]}" /></head>`);
}
