// `npm start`: the demo station on 127.0.0.1:8790 (where assets/envs/solmarino.env points)
// and the Expo web dev server; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const WEB_PORT = '8081';
const children = new Set();
let stopping = false;

function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  const force = setTimeout(() => {
    for (const child of children) child.kill('SIGKILL');
  }, 5000);
  force.unref();
  const wait = () => (children.size === 0 ? process.exit(code) : setTimeout(wait, 50));
  wait();
}

function start(command, args, options) {
  const child = spawn(command, args, { cwd: root, ...options });
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.error(
        `\n${args.join(' ')} stopped (${signal ?? `exit ${code}`}); stopping the rest.`,
      );
      stop(code || 1);
    }
  });
  return child;
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const station = start(
  process.execPath,
  ['--import', 'tsx', 'demo-station/src/main.ts', '--host', '127.0.0.1', '--port', '8790'],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);
const lines = createInterface({ input: station.stdout });
lines.on('line', (line) => {
  console.log(line);
  if (!/listening on/.test(line)) return;
  console.log(`\nWeb app: http://localhost:${WEB_PORT} (once Expo has bundled it)`);
  console.log(
    'Audio starts after the first tap where the browser asks for one. Ctrl-C stops both.\n',
  );
  // The Expo CLI itself rather than through npx, so stopping this child stops the server.
  start(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'start', '--web', '--port', WEB_PORT],
    {
      stdio: 'inherit',
      // Expo would otherwise rewrite tsconfig.json on every start.
      env: { ...process.env, EXPO_NO_TYPESCRIPT_SETUP: '1' },
    },
  );
});
