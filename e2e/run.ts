// How this fits: docs/architecture/tests-and-ci.md

/**
 * Runs the browser flows with Node's test runner, several files at once (each file has its
 * own station, server and Chromium). Arguments: flow files to run instead of all of them,
 * and options for the test runner. E2E_CONCURRENCY overrides the number of files at once.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { flowFiles } from './flow_files';

const root = resolve(__dirname, '..');
const args = process.argv.slice(2);
const options = args.filter((a) => a.startsWith('-'));
const named = args.filter((a) => !a.startsWith('-'));
const files = flowFiles(named);

if (files.length === 0) {
  console.error('e2e: no flows found in e2e/flows');
  process.exit(1);
}

// A file keeps a browser, a station and often a stream encoder busy: about two cores.
const concurrency =
  Number(process.env.E2E_CONCURRENCY) || Math.max(1, Math.floor(availableParallelism() / 2));
// A second, machine-readable report, so a run in which no flow ran cannot pass.
const reportDir = mkdtempSync(join(tmpdir(), 'e2e-report-'));
const tap = join(reportDir, 'report.tap');
const run = spawnSync(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    `--test-concurrency=${concurrency}`,
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tap}`,
    ...options,
    ...files,
  ],
  { cwd: root, stdio: 'inherit' },
);
const report = readFileSync(tap, 'utf8');
rmSync(reportDir, { recursive: true, force: true });
const count = (name: string) =>
  Number(report.match(new RegExp(`^# ${name} (\\d+)$`, 'm'))?.[1] ?? 0);
const passed = count('pass');
const failed = count('fail') + count('cancelled');
console.log(`e2e: ${passed} passed, ${failed} failed`);
if (passed === 0) console.error('e2e: no flow ran');
process.exit(run.status === 0 && passed > 0 && failed === 0 ? 0 : 1);
