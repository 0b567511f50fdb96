// How this fits: docs/architecture/tests-and-ci.md

// The project's whole test (npm test): its stages side by side as far as each one's needs allow,
// sized to the machine so that stages running together do not starve one another; each stage's
// time, a failed stage's output, and no more stages after the first failure.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { runStages } from './lib/stages.mjs';

const cores = availableParallelism();
/** A share of the machine's cores, at least one. */
const share = (part) => String(Math.max(1, Math.floor(cores * part)));
const npm = (script, ...args) => ['npm', 'run', script, ...(args.length ? ['--', ...args] : [])];
// Three exports run at once at the start, beside the Jest workers.
const metro = { METRO_MAX_WORKERS: share(1 / 5) };
const builds = ['web build', 'flows web build'];

const stages = [
  { name: 'typecheck', command: npm('typecheck') },
  { name: 'lint', command: npm('lint') },
  { name: 'jest', command: npm('jest', '--ci', `--maxWorkers=${share(1 / 3)}`) },
  { name: 'native config', command: npm('check:native') },
  { name: 'native bundles', command: npm('check:bundles'), env: metro },
  { name: 'web build', command: npm('build:web'), env: metro },
  { name: 'flows web build', command: npm('build:web:e2e'), env: metro },
  { name: 'web builds check', command: npm('check:web'), needs: builds },
  { name: 'station', command: npm('test:station') },
  // The flows size themselves (e2e/run.ts) to half the cores, which leaves the rest to whatever
  // still runs when they start.
  { name: 'flows', command: npm('e2e'), needs: builds },
];

// Every stage's output, kept for a look at a passed one too.
const logs = mkdtempSync(join(tmpdir(), 'npm-test-'));
const began = Date.now();
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const width = Math.max(...stages.map((stage) => stage.name.length));
console.log(`npm test: ${stages.length} stages on ${cores} cores`);
const run = runStages(stages, {
  onStart: (name) => console.log(`▸ ${name} (at ${seconds(Date.now() - began)})`),
  onEnd: ({ name, outcome, ms, output }) => {
    writeFileSync(join(logs, `${name.replaceAll(' ', '-')}.log`), output);
    console.log(`${outcome === 'passed' ? '✔' : '✖'} ${name} ${outcome}, ${seconds(ms)}`);
    if (outcome === 'failed')
      console.log(`\n──── ${name} ────\n${output}──── end of ${name} ────\n`);
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, run.stopAll);
const results = await run.finished;

console.log('\nStage times:');
for (const { name, outcome, ms } of results)
  console.log(
    `  ${name.padEnd(width)}  ${outcome === 'not run' ? '' : seconds(ms).padStart(8)}  ${outcome}`,
  );
console.log(`  ${'whole run'.padEnd(width)}  ${seconds(Date.now() - began).padStart(8)}`);
console.log(`Each stage's output: ${logs}`);
process.exit(results.every((result) => result.outcome === 'passed') ? 0 : 1);
