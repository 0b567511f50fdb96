import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

import { eventually } from './poll';

/** A loopback port nobody listens on now. */
export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as { port: number };
  await new Promise((done) => server.close(done));
  return port;
}

export function exitOf(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done();
    else child.once('exit', () => done());
  });
}

export async function end(child: ChildProcess): Promise<void> {
  const exited = exitOf(child);
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}

export function run(
  path: string,
  args: string[],
  name: string,
  env?: Record<string, string>,
): { child: ChildProcess; output: () => string } {
  const child = spawn(path, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: env === undefined ? undefined : { ...process.env, ...env },
  });
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  child.once('exit', () => process.removeListener('exit', killOnExit));
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', (chunk: Buffer) => {
    keep(chunk);
    process.stderr.write(`[${name}] ${chunk}`);
  });
  return { child, output: () => output };
}

/**
 * Starts a server on a free loopback port and waits until `probePath` answers. Another process
 * may take the port between the probe and the server's bind, so it tries again, three times.
 */
export async function startOnFreePort(
  name: string,
  start: (port: number) => Promise<{ child: ChildProcess; output: () => string }>,
  probePath: string,
): Promise<{ url: string; child: ChildProcess }> {
  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    const server = await start(port);
    const url = `http://127.0.0.1:${port}`;
    const exited = exitOf(server.child).then(() => 'exited' as const);
    const answered = eventually(async () => (await fetch(url + probePath)).ok, {
      timeoutMs: 10_000,
      what: `${name} to answer`,
    }).then(
      () => 'ready' as const,
      () => 'silent' as const,
    );
    if ((await Promise.race([answered, exited])) === 'ready') return { url, child: server.child };
    await end(server.child);
    if (attempt === 3) throw new Error(`${name} did not start:\n${server.output()}`);
  }
}
