/**
 * The exported page runs its scripts in the order it lists them (all deferred): the Metro
 * runtime, the modules the app's chunks share, then the entry. The entry starts the stream, so
 * it goes right after the runtime; the shared modules follow and load beside it.
 */
const SCRIPT = /<script src="\/_expo\/static\/js\/web\/([^"]+)"[^>]*><\/script>/g;

export function entryFirst(html) {
  const scripts = [...html.matchAll(SCRIPT)];
  const runtime = scripts.find((m) => m[1].startsWith('__expo-metro-runtime-'));
  const common = scripts.find((m) => m[1].startsWith('__common-'));
  const entry = scripts.find((m) => m !== runtime && m !== common);
  if (!runtime || !entry || scripts.length > 3)
    throw new Error(`unexpected scripts in the exported page: ${scripts.map((m) => m[1])}`);
  const order = [runtime, entry, common].filter(Boolean).map((m) => m[0]);
  let next = 0;
  return html.replace(SCRIPT, () => order[next++]);
}
