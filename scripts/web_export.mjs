/**
 * The web build: `node scripts/web_export.mjs <folder>`. Metro with the unused exports of
 * libraries left out (the icon, UI and stream libraries ship far more than the app uses), and
 * the page made to run the entry, which starts the stream, before everything else.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { entryFirst } from './lib/entry_first.mjs';

const folder = process.argv[2];
if (!folder) throw new Error('usage: node scripts/web_export.mjs <output folder>');
const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', folder], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' },
});
if (run.status !== 0) process.exit(run.status ?? 1);
const page = join(folder, 'index.html');
writeFileSync(page, entryFirst(readFileSync(page, 'utf8')));
