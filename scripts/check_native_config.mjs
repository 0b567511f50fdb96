// Generates the Android and iOS projects into a temporary folder and checks that they carry
// everything the app's native code relies on. Run: npm run check:native
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { checkAndroid, checkAudioSessionCategory, checkIos } from './lib/native_checks.mjs';

const root = new URL('..', import.meta.url).pathname;
const work = mkdtempSync(join(tmpdir(), 'station-prebuild-'));

function listFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)));
}

try {
  for (const entry of [
    'package.json',
    'app.config.ts',
    'tsconfig.json',
    'assets',
    'plugins',
    'src',
  ]) {
    cpSync(join(root, entry), join(work, entry), { recursive: true });
  }
  try {
    cpSync(join(root, 'station'), join(work, 'station'), { recursive: true });
  } catch {
    // No Firebase files: the build has push off.
  }
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));

  const run = (...args) =>
    execFileSync('npx', args, {
      cwd: work,
      env: { ...process.env, CI: '1' },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  const config = JSON.parse(run('expo', 'config', '--json', '--type', 'public'));
  const expected = {
    name: config.name,
    androidPackage: config.android.package,
    iosBundleId: config.ios.bundleIdentifier,
  };
  run('expo', 'prebuild', '--platform', 'android', '--no-install');
  run('expo', 'prebuild', '--platform', 'ios', '--no-install');

  const main = join(work, 'android/app/src/main');
  const iosDir = readdirSync(join(work, 'ios')).find((d) => d.endsWith('.xcodeproj'));
  const appDir = iosDir.replace(/\.xcodeproj$/, '');
  const problems = [
    ...checkAndroid({
      manifest: readFileSync(join(main, 'AndroidManifest.xml'), 'utf8'),
      strings: readFileSync(join(main, 'res/values/strings.xml'), 'utf8'),
      gradle: readFileSync(join(work, 'android/app/build.gradle'), 'utf8'),
      resFiles: listFiles(join(main, 'res')),
      expected,
    }),
    ...checkIos({
      plist: readFileSync(join(work, 'ios', appDir, 'Info.plist'), 'utf8'),
      pbxproj: readFileSync(join(work, 'ios', iosDir, 'project.pbxproj'), 'utf8'),
      expected,
    }),
    ...checkAudioSessionCategory(
      readFileSync(join(root, 'src/core/platform/audio/audio_platform.native.ts'), 'utf8'),
    ),
  ];
  const firebase = config.android.googleServicesFile || config.ios.googleServicesFile;
  console.log(
    firebase
      ? 'native check: Firebase files found, push is on'
      : 'native check: no Firebase files in station/, the build has push off',
  );
  if (problems.length > 0) {
    console.error(`native check failed:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    process.exitCode = 1;
  } else {
    console.log(`native check passed for "${expected.name}" (${expected.androidPackage})`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
