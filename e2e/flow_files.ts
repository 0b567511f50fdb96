import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The flow files named, or else every one in e2e/flows, as paths from the project root. Those
 * are the biggest first: they hold the most tests and tend to run longest, and one of them
 * started last would run on alone at the end while the other slots of a parallel run stand idle.
 */
export function flowFiles(named: readonly string[]): string[] {
  if (named.length > 0) return [...named];
  const dir = join(__dirname, 'flows');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.flow.ts'))
    .map((f) => ({ f, size: statSync(join(dir, f)).size }))
    .sort((a, b) => b.size - a.size || a.f.localeCompare(b.f))
    .map(({ f }) => join('e2e', 'flows', f));
}
