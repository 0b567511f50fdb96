/**
 * The web build: `node scripts/web_export.mjs <folder>`. Metro with the unused exports of
 * libraries left out (the UI and stream libraries ship far more than the app uses); then the
 * page is made to start with the stream: the entry first, the station's environment file written
 * into the page and its configuration asked for beside the scripts.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { require as requireTs } from 'tsx/cjs/api';

import { entryFirst } from './lib/entry_first.mjs';

const ROOT = join(import.meta.dirname, '..');
const { parseEnv } = requireTs('../src/core/env/environment.ts', import.meta.url);
const { withStation } = requireTs('./lib/station_page.ts', import.meta.url);
const { configurationAddress } = requireTs(
  '../src/features/radio/data/data_sources/radio_remote_data_source.ts',
  import.meta.url,
);

const folder = process.argv[2];
if (!folder) throw new Error('usage: node scripts/web_export.mjs <output folder>');
const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', folder], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' },
});
if (run.status !== 0) process.exit(run.status ?? 1);

const environment = readFileSync(join(ROOT, 'assets/envs/solmarino.env'), 'utf8');
const values = parseEnv(environment);
const page = join(folder, 'index.html');
writeFileSync(
  page,
  withStation(
    entryFirst(readFileSync(page, 'utf8')),
    environment,
    configurationAddress(values.get('HOST') ?? '', values.get('ID') ?? '-1'),
  ),
);
