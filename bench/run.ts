/**
 * `npm run bench`: the home screen's render cost during steady playback, printed beside a bare
 * audio page playing the same stream. Needs a web build (dist/, or E2E_DIST); BENCH_SECONDS
 * changes the length of each measurement (60 by default).
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const run = spawnSync(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test-reporter=spec',
    // One benchmark at a time, so neither one's figures carry the other's load.
    '--test-concurrency=1',
    join(__dirname, 'audio_start_bench.ts'),
    join(__dirname, 'home_screen_bench.ts'),
  ],
  { cwd: join(__dirname, '..'), stdio: 'inherit' },
);
process.exit(run.status ?? 1);
