import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { checkStages, runStages } from '../lib/stages.mjs';

const dir = mkdtempSync(join(tmpdir(), 'stages-test-'));
const at = (name) => JSON.stringify(join(dir, name));

/** A stage running this script in Node. */
const node = (name, script, needs) => ({
  name,
  needs,
  command: [process.execPath, '-e', `(async () => { const fs = require('node:fs'); ${script} })()`],
});

/** Script text: waits until a file exists, or exits with status 9 after 10 s. */
const waitFor = (file) => `
  await new Promise((resolve) => {
    const deadline = Date.now() + 10000;
    const poll = setInterval(() => {
      if (fs.existsSync(${at(file)})) { clearInterval(poll); resolve(); }
      else if (Date.now() > deadline) process.exit(9);
    }, 20);
  });`;

/**
 * Script text: starts a child that runs until killed (as a bundler's worker or a browser does)
 * with these stdio options, and writes its pid in the file `name`.
 */
const leaveChild = (name, stdio = 'pipe') => `
  const child = require('node:child_process').spawn(
    process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: '${stdio}' });
  fs.writeFileSync(${at(name + '.pid')}, String(child.pid));`;

const pidOf = (name) => Number(readFileSync(join(dir, name + '.pid'), 'utf8'));

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

// A runner that fails to end a stage's children must not leave them running after the test.
after(() => {
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.pid'))) {
    const pid = Number(readFileSync(join(dir, file), 'utf8'));
    if (alive(pid)) process.kill(pid, 'SIGKILL');
  }
  rmSync(dir, { recursive: true, force: true });
});

test('stages without needs between them run at once; a stage starts once its needs have passed', async () => {
  const run = runStages([
    node(
      'late',
      `if (!fs.existsSync(${at('a-done')}) || !fs.existsSync(${at('b-done')})) process.exit(1);`,
      ['a', 'b'],
    ),
    node(
      'a',
      `fs.writeFileSync(${at('a-on')}, ''); ${waitFor('b-on')} fs.writeFileSync(${at('a-done')}, '');`,
    ),
    node(
      'b',
      `fs.writeFileSync(${at('b-on')}, ''); ${waitFor('a-on')} fs.writeFileSync(${at('b-done')}, '');`,
    ),
  ]);
  const results = await run.finished;
  assert.deepEqual(
    results.map((r) => [r.name, r.outcome]),
    [
      ['late', 'passed'],
      ['a', 'passed'],
      ['b', 'passed'],
    ],
  );
});

test('the first failure stops the stages running, whole process groups, and starts no other', async () => {
  const ended = [];
  const results = await runStages(
    [
      node('running', `${leaveChild('worker')} setInterval(() => {}, 1000);`),
      node(
        'broken',
        `${waitFor('worker.pid')} console.log('said before'); console.error('broken here'); process.exit(3);`,
      ),
      node('after', `fs.writeFileSync(${at('after-ran')}, '');`, ['broken']),
    ],
    { onEnd: (result) => ended.push(result.name) },
  ).finished;
  assert.deepEqual(
    results.map((r) => [r.name, r.outcome]),
    [
      ['running', 'stopped'],
      ['broken', 'failed'],
      ['after', 'not run'],
    ],
  );
  assert.deepEqual(ended, ['broken', 'running']);
  assert.match(results[1].output, /said before\n[^]*broken here/);
  assert.equal(existsSync(join(dir, 'after-ran')), false);
  const deadline = Date.now() + 5000;
  while (alive(pidOf('worker')) && Date.now() < deadline)
    await new Promise((r) => setTimeout(r, 20));
  assert.equal(alive(pidOf('worker')), false, "the stopped stage's child still runs");
});

test(
  'a stage ends with its program, though a child of it keeps the output open',
  { timeout: 15_000 },
  async () => {
    const [result] = await runStages([
      node(
        'leaves a child',
        `${leaveChild('stray', 'inherit')} console.log('done'); process.exit(0);`,
      ),
    ]).finished;
    assert.equal(result.outcome, 'passed');
    assert.match(result.output, /done/);
  },
);

test('stages whose needs cannot be met are refused before any starts', () => {
  const stage = (name, needs) => ({ name, needs, command: ['false'] });
  for (const [stages, message] of [
    [[stage('a', ['b'])], /stage "a" needs "b", which is not a stage/],
    [[stage('a', ['b']), stage('b', ['a']), stage('c')], /stages that need each other: a, b/],
    [[stage('a'), stage('a')], /two stages named "a"/],
  ])
    assert.throws(() => checkStages(stages), message);
});
