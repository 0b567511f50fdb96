// How this fits: docs/architecture/tests-and-ci.md#benchmarks-and-soak

/**
 * `npm run bench`: every benchmark of bench/ (each `*_bench.ts`: first audio, home screen
 * renders, first load, when home answers taps on a slow phone, Lighthouse's mobile preset, and
 * the repeat visit from the service worker's cache beside the first),
 * each printing its figures beside a baseline measured in the same run. Needs a web build (dist/, or E2E_DIST). The home screen's render
 * cost takes BENCH_SECONDS per measurement (60 by default); the first load measures a second
 * build beside the first when BENCH_COMPARE_DIST names one.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const run = spawnSync(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-reporter=spec',
    // One benchmark at a time, so neither one's figures carry the other's load.
    '--test-concurrency=1',
    ...readdirSync(__dirname)
      .filter((name) => name.endsWith('_bench.ts'))
      .sort()
      .map((name) => join(__dirname, name)),
  ],
  { cwd: join(__dirname, '..'), stdio: 'inherit' },
);
process.exit(run.status ?? 1);
