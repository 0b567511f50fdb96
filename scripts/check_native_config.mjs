// Generates the Android and iOS projects into a temporary folder, once with push off and once with
// push on, and checks that they carry everything the app's native code relies on.
// Run: npm run check:native
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import {
  checkAndroid,
  checkAudioSessionCategory,
  checkIos,
  checkLinking,
} from './lib/native_checks.mjs';

const root = new URL('..', import.meta.url).pathname;

// Stand-ins for a station's Firebase files: enough for prebuild to wire push in.
const FIREBASE_ANDROID = JSON.stringify({
  project_info: { project_number: '1', project_id: 'check', storage_bucket: 'check.appspot.com' },
  client: [],
  configuration_version: '1',
});
const FIREBASE_IOS = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>GOOGLE_APP_ID</key><string>1:1:ios:1</string>
<key>GCM_SENDER_ID</key><string>1</string>
<key>PROJECT_ID</key><string>check</string>
</dict></plist>
`;

function listFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)));
}

function readIfThere(path) {
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

/** The problems of the projects generated with push on or off. */
function checkProjects(push) {
  const work = mkdtempSync(join(tmpdir(), 'station-prebuild-'));
  try {
    for (const entry of [
      'package.json',
      'app.config.ts',
      'react-native.config.js',
      'tsconfig.json',
      'assets',
      'plugins',
      'src',
    ]) {
      cpSync(join(root, entry), join(work, entry), { recursive: true });
    }
    symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
    const firebase = join(work, 'check-firebase');
    if (push) {
      mkdirSync(firebase);
      writeFileSync(join(firebase, 'google-services.json'), FIREBASE_ANDROID);
      writeFileSync(join(firebase, 'GoogleService-Info.plist'), FIREBASE_IOS);
    }
    const env = {
      ...process.env,
      CI: '1',
      // Paths that do not exist switch push off.
      GOOGLE_SERVICES_JSON: './check-firebase/google-services.json',
      GOOGLE_SERVICE_INFO_PLIST: './check-firebase/GoogleService-Info.plist',
    };
    const run = (...args) =>
      execFileSync('npx', args, {
        cwd: work,
        env,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
        maxBuffer: 64 * 1024 * 1024,
      });
    const config = JSON.parse(run('expo', 'config', '--json', '--type', 'public'));
    const expected = {
      name: config.name,
      androidPackage: config.android.package,
      iosBundleId: config.ios.bundleIdentifier,
      push,
    };
    if (Boolean(config.android.googleServicesFile) !== push) {
      return [`the app config does not switch push ${push ? 'on' : 'off'} by the Firebase files`];
    }
    run('expo', 'prebuild', '--platform', 'android', '--no-install');
    run('expo', 'prebuild', '--platform', 'ios', '--no-install');

    const linked = (platform) => {
      const native = JSON.parse(
        run('expo-modules-autolinking', 'react-native-config', '--json', '--platform', platform),
      );
      const expo = JSON.parse(
        run('expo-modules-autolinking', 'resolve', '--json', '--platform', platform),
      );
      return [...Object.keys(native.dependencies), ...expo.modules.map((m) => m.packageName)];
    };
    const main = join(work, 'android/app/src/main');
    const iosDir = readdirSync(join(work, 'ios')).find((d) => d.endsWith('.xcodeproj'));
    const appDir = iosDir.replace(/\.xcodeproj$/, '');
    return [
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
        entitlements: readIfThere(join(work, 'ios', appDir, `${appDir}.entitlements`)),
        expected,
      }),
      ...checkLinking({ android: linked('android'), ios: linked('ios') }),
    ];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const problems = checkAudioSessionCategory(
  readFileSync(join(root, 'src/core/platform/audio/audio_platform.native.ts'), 'utf8'),
);
for (const push of [false, true]) {
  const mode = push ? 'push on' : 'push off';
  problems.push(...checkProjects(push).map((problem) => `${mode}: ${problem}`));
  console.log(`native check: projects generated with ${mode}`);
}
if (problems.length > 0) {
  console.error(`native check failed:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  process.exitCode = 1;
} else {
  console.log('native check passed with push off and on');
}
