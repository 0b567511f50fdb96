// How this fits: docs/architecture/tests-and-ci.md#the-stress-run

/**
 * Runs the flow files over and over, many at once, so that a flow which fails only now and then
 * fails here: `npm run e2e:stress -- [flow files]`. E2E_STRESS_RUNS runs of each file (20),
 * E2E_CONCURRENCY runs at once (the machine's cores). Each run is a process of its own; a failed
 * run's output is printed whole, its screenshots kept, and the count of each file at the end.
 * Interrupted (Ctrl-C), it starts no more runs, lets those running end and counts what ran;
 * a second interrupt stops those too.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { flowFiles } from './flow_files';

const root = resolve(__dirname, '..');
const runs = Number(process.env.E2E_STRESS_RUNS) || 20;
const concurrency = Number(process.env.E2E_CONCURRENCY) || availableParallelism();
const files = flowFiles(process.argv.slice(2));
const artifacts = mkdtempSync(join(tmpdir(), 'e2e-stress-'));

interface Run {
  file: string;
  n: number;
}

// Round by round, so that different flows run side by side as they do in CI.
const queue: Run[] = Array.from({ length: runs }, (_, i) =>
  files.map((file) => ({ file, n: i + 1 })),
).flat();
const passes = new Map(files.map((file) => [file, 0]));
const done = new Map(files.map((file) => [file, 0]));
const running = new Set<number>();
let failures = 0;
let finished = 0;

function runOnce({ file, n }: Run): Promise<void> {
  const screenshots = join(artifacts, `${file.replace(/\W+/g, '_')}-${n}`);
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-reporter=spec', file],
    {
      cwd: root,
      env: { ...process.env, E2E_SCREENSHOTS: screenshots },
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own group: an interrupt reaches this script alone, which lets the run end.
      detached: true,
    },
  );
  running.add(child.pid!);
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk));
  return new Promise((resolve) =>
    child.on('close', (code) => {
      running.delete(child.pid!);
      done.set(file, done.get(file)! + 1);
      // A file in which no test ran has not passed.
      const ran = Number(output.match(/^ℹ pass (\d+)$/m)?.[1] ?? 0) > 0;
      if (code === 0 && ran) {
        passes.set(file, passes.get(file)! + 1);
        rmSync(screenshots, { recursive: true, force: true });
      } else {
        failures++;
        console.log(
          `\n✖ ${file}, run ${n}: status ${code}, screenshots in ${screenshots}\n${output}`,
        );
      }
      finished++;
      console.log(`${finished} of ${runs * files.length} runs done, ${failures} failed`);
      resolve();
    }),
  );
}

async function worker(): Promise<void> {
  for (let run = queue.shift(); run !== undefined; run = queue.shift()) await runOnce(run);
}

let interrupted = false;
process.on('SIGINT', () => {
  if (interrupted) for (const pid of running) process.kill(-pid, 'SIGTERM');
  interrupted = true;
  queue.length = 0;
  console.log(
    'e2e stress: interrupted, waiting for the runs under way (interrupt again to stop them)',
  );
});

const began = Date.now();
console.log(`e2e stress: ${files.length} flow files, ${runs} runs each, ${concurrency} at once`);
void Promise.all(Array.from({ length: concurrency }, worker)).then(() => {
  for (const [file, passed] of passes)
    console.log(`${passed === done.get(file) ? '✔' : '✖'} ${file}: ${passed} of ${done.get(file)}`);
  console.log(
    `e2e stress: ${failures} of ${finished} runs failed${interrupted ? ` (interrupted, ${runs * files.length} planned)` : ''}, ${((Date.now() - began) / 1000).toFixed(0)} s`,
  );
  if (failures === 0) rmSync(artifacts, { recursive: true, force: true });
  process.exit(failures === 0 && !interrupted ? 0 : 1);
});
