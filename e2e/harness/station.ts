import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

import { StationAdmin } from './admin';
import { stopAtEnd } from './cleanup';

export const ROOT = resolve(__dirname, '..', '..');

export interface TestStationOptions {
  /** How often the stream's title changes (the station's default is 6 s). */
  titlePeriodMs?: number;
  stationId?: string;
}

export interface TestStation {
  url: string;
  admin: StationAdmin;
  /** The folder where this station stores the messages it receives. */
  inboxDir: string;
  stop(): Promise<void>;
}

/**
 * A demo station in a child process on a free loopback port, with an inbox of its own. Its
 * generated media are shared with every other station through demo-station/data.
 */
export async function startTestStation(options: TestStationOptions = {}): Promise<TestStation> {
  const inboxDir = await mkdtemp(join(tmpdir(), 'e2e-inbox-'));
  const args = ['--import', 'tsx', join(ROOT, 'demo-station/src/main.ts')];
  args.push('--host', '127.0.0.1', '--port', '0', '--inbox', inboxDir);
  if (options.titlePeriodMs) args.push('--title-seconds', String(options.titlePeriodMs / 1000));
  if (options.stationId) args.push('--id', options.stationId);
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  child.stderr.on('data', (chunk: Buffer) => process.stderr.write(`[station] ${chunk}`));
  const exited = new Promise<void>((done) => child.once('exit', () => done()));

  const url = await new Promise<string>((ready, fail) => {
    const seen: string[] = [];
    createInterface({ input: child.stdout }).on('line', (line) => {
      seen.push(line);
      const m = /listening on (http:\/\/\S+)/.exec(line);
      if (m) ready(m[1]);
    });
    exited.then(() => fail(new Error(`the demo station did not start:\n${seen.join('\n')}`)));
  });

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
    process.removeListener('exit', killOnExit);
    await rm(inboxDir, { recursive: true, force: true });
  };
  stopAtEnd(stop);
  return { url, admin: new StationAdmin(url), inboxDir, stop };
}
