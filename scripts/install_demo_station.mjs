// Installs the demo station's own dependencies after the app's (the root postinstall), so one
// `npm install` or `npm ci` sets up everything on a fresh clone.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'demo-station');
const lockFile = join(dir, 'package-lock.json');
const installedFile = join(dir, 'node_modules', '.package-lock.json');

const packagesOf = (file) => JSON.parse(readFileSync(file, 'utf8')).packages ?? {};

/**
 * What npm last installed there is what the lock asks for (less the optional packages of other
 * platforms): nothing to do, so a second `npm install` at the root stays quick.
 */
function upToDate() {
  try {
    const wanted = packagesOf(lockFile);
    const installed = packagesOf(installedFile);
    return (
      Object.entries(wanted).every(
        ([path, p]) =>
          path === '' || installed[path]?.version === p.version || (p.optional && !installed[path]),
      ) && Object.entries(installed).every(([path, p]) => wanted[path]?.version === p.version)
    );
  } catch {
    return false;
  }
}

if (!existsSync(join(dir, 'package.json')) || (existsSync(lockFile) && upToDate())) process.exit(0);

// The npm that runs this script, so the station installs with the same version.
const npm = process.env.npm_execpath
  ? [process.execPath, process.env.npm_execpath]
  : [process.platform === 'win32' ? 'npm.cmd' : 'npm'];
const command = existsSync(lockFile) ? 'ci' : 'install';
const result = spawnSync(
  npm[0],
  [...npm.slice(1), command, '--no-audit', '--no-fund', '--loglevel=error'],
  { cwd: dir, stdio: 'inherit' },
);
if (result.status !== 0) {
  console.error(`demo station: "npm ${command}" in demo-station failed`);
  process.exit(result.status ?? 1);
}
