/**
 * `npm run bench`: every benchmark of bench/, each printing its figures beside a baseline
 * measured in the same run. Needs a web build (dist/, or E2E_DIST). The home screen's render
 * cost takes BENCH_SECONDS per measurement (60 by default).
 */
import { spawnSync } from 'node:child_process';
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
    join(__dirname, 'audio_start_bench.ts'),
    join(__dirname, 'home_screen_bench.ts'),
  ],
  { cwd: join(__dirname, '..'), stdio: 'inherit' },
);
process.exit(run.status ?? 1);
