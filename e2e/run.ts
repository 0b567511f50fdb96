/**
 * Runs the browser flows with Node's test runner, several files at once (each file has its
 * own station, server and Chromium). Arguments: flow files to run instead of all of them,
 * and options for the test runner. E2E_CONCURRENCY overrides the number of files at once.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { cpus } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const args = process.argv.slice(2);
const options = args.filter((a) => a.startsWith('-'));
const named = args.filter((a) => !a.startsWith('-'));
const files = named.length
  ? named
  : readdirSync(join(__dirname, 'flows'))
      .filter((f) => f.endsWith('.flow.ts'))
      .sort()
      .map((f) => join('e2e', 'flows', f));

if (files.length === 0) {
  console.error('e2e: no flows found in e2e/flows');
  process.exit(1);
}

const concurrency =
  Number(process.env.E2E_CONCURRENCY) || Math.max(1, Math.min(4, Math.floor(cpus().length / 3)));
const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...options, ...files],
  { cwd: root, stdio: 'inherit' },
);
process.exit(run.status ?? 1);
