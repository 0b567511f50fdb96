// Runs the stages of a check side by side as far as each one's needs allow: a stage starts once
// the stages it needs have passed; the first failure stops the rest.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';

/**
 * @typedef {object} Stage
 * @property {string} name
 * @property {string[]} command program and arguments, run in a process group of its own
 * @property {string[]} [needs] stages that must pass first
 * @property {Record<string, string>} [env] added to the environment
 *
 * @typedef {'passed' | 'failed' | 'stopped' | 'not run'} Outcome
 * @typedef {{ name: string, outcome: Outcome, ms: number, output: string }} StageResult
 */

/** Once a stage's program has exited, how long its stray children may keep its output open. */
const STRAYS_MS = 2000;
/** How long a stopped stage has to end before it is killed. */
const STOP_MS = 5000;

/** The stages' order of start, or an error naming a need that is missing or goes round. */
export function checkStages(stages) {
  const names = new Set();
  for (const stage of stages) {
    if (names.has(stage.name)) throw new Error(`two stages named "${stage.name}"`);
    names.add(stage.name);
  }
  for (const stage of stages)
    for (const need of stage.needs ?? [])
      if (!names.has(need))
        throw new Error(`stage "${stage.name}" needs "${need}", which is not a stage`);
  const done = new Set();
  let left = stages;
  while (left.length > 0) {
    const ready = left.filter((stage) => (stage.needs ?? []).every((need) => done.has(need)));
    if (ready.length === 0)
      throw new Error(`stages that need each other: ${left.map((s) => s.name).join(', ')}`);
    for (const stage of ready) done.add(stage.name);
    left = left.filter((stage) => !ready.includes(stage));
  }
}

function killGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group has ended already.
  }
}

/** Runs one stage; `stop()` ends its whole process group. */
function start(stage, env) {
  const began = Date.now();
  const child = spawn(stage.command[0], stage.command.slice(1), {
    detached: true,
    env: { ...env, ...stage.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const chunks = [];
  child.stdout.on('data', (chunk) => chunks.push(chunk));
  child.stderr.on('data', (chunk) => chunks.push(chunk));
  let stopped = false;
  let killTimer;
  const ended = new Promise((resolve) => {
    child.on('error', (error) => chunks.push(Buffer.from(`${error.message}\n`)));
    // A program's children that outlive it (a bundler's workers) must not keep the stage open.
    child.on('exit', () => setTimeout(() => killGroup(child, 'SIGKILL'), STRAYS_MS).unref());
    child.on('close', (code) => {
      clearTimeout(killTimer);
      const outcome = stopped ? 'stopped' : code === 0 ? 'passed' : 'failed';
      resolve({
        name: stage.name,
        outcome,
        ms: Date.now() - began,
        output: Buffer.concat(chunks).toString(),
      });
    });
  });
  return {
    ended,
    stop() {
      stopped = true;
      killGroup(child, 'SIGTERM');
      killTimer = setTimeout(() => killGroup(child, 'SIGKILL'), STOP_MS);
    },
  };
}

/**
 * Runs `stages`; `onStart(name)` and `onEnd(result)` report as they go. Resolves, once every
 * stage has ended or been left, to the results in the stages' order. After a failure no stage
 * starts and those running are stopped. `stopAll()` on the returned handle does the same from
 * outside (an interrupted run).
 */
export function runStages(
  stages,
  { env = process.env, onStart = () => {}, onEnd = () => {} } = {},
) {
  checkStages(stages);
  const results = new Map();
  const running = new Map();
  let failed = false;
  const stopAll = () => {
    failed = true;
    for (const run of running.values()) run.stop();
  };
  const finished = new Promise((resolve) => {
    const next = () => {
      if (!failed)
        for (const stage of stages) {
          if (results.has(stage.name) || running.has(stage.name)) continue;
          if (!(stage.needs ?? []).every((need) => results.get(need)?.outcome === 'passed'))
            continue;
          const run = start(stage, env);
          running.set(stage.name, run);
          onStart(stage.name);
          run.ended.then((result) => {
            running.delete(stage.name);
            results.set(stage.name, result);
            onEnd(result);
            if (result.outcome === 'failed') stopAll();
            next();
          });
        }
      if (running.size > 0) return;
      resolve(
        stages.map(
          (stage) =>
            results.get(stage.name) ?? { name: stage.name, outcome: 'not run', ms: 0, output: '' },
        ),
      );
    };
    next();
  });
  return { finished, stopAll };
}
