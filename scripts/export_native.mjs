// Bundles the app's JavaScript for Android and iOS as the phone builds do (Hermes bytecode) into
// a temporary folder, so an import that only breaks on a phone, or syntax Hermes refuses, fails
// here; so does a whole icon font of the library among the bundles' assets, and notifee where the
// app does not link it.
// Run: npm run check:bundles
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { wholeIconFontsIn } from './lib/icon_fonts.mjs';

const PLATFORMS = ['android', 'ios'];
// notifee's native module, which only the Android app links (react-native.config.js): on iOS its
// code would fail at its first call.
const NOTIFEE_MODULE = 'NotifeeApiModule';
const NOTIFEE_EXPECTED = { android: true, ios: false };
const root = new URL('..', import.meta.url).pathname;
const out = mkdtempSync(join(tmpdir(), 'station-native-bundles-'));

/** The Hermes bytecode bundles the export wrote for a platform, with their sizes. */
function bytecodeBundles(platform) {
  const dir = join(out, '_expo/static/js', platform);
  let names;
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names
    .filter((name) => name.endsWith('.hbc'))
    .map((name) => ({ name, bytes: statSync(join(dir, name)).size }));
}

let failed = false;
try {
  const exported = spawnSync(
    'npx',
    [
      'expo',
      'export',
      ...PLATFORMS.flatMap((platform) => ['--platform', platform]),
      '--output-dir',
      out,
    ],
    { cwd: root, env: { ...process.env, CI: '1' }, stdio: 'inherit' },
  );
  if (exported.status !== 0) {
    console.error(`Native bundles: expo export failed (status ${exported.status})`);
    failed = true;
  } else {
    for (const platform of PLATFORMS) {
      const bundles = bytecodeBundles(platform);
      if (bundles.length === 0 || bundles.some((bundle) => bundle.bytes === 0)) {
        console.error(`Native bundles: no Hermes bytecode for ${platform}`);
        failed = true;
      } else {
        const list = bundles.map((b) => `${b.name} (${(b.bytes / 1024).toFixed(0)} KB)`);
        console.log(`Native bundles: ${platform} ${list.join(', ')}`);
        const notifee = bundles.some(({ name }) =>
          readFileSync(join(out, '_expo/static/js', platform, name)).includes(NOTIFEE_MODULE),
        );
        if (notifee !== NOTIFEE_EXPECTED[platform]) {
          console.error(
            `Native bundles: the ${platform} bundle ${notifee ? 'calls' : 'lacks'} notifee (${NOTIFEE_MODULE})`,
          );
          failed = true;
        }
      }
    }
    const assets = readdirSync(out, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name));
    const wholeFonts = wholeIconFontsIn(assets);
    if (wholeFonts.length > 0) {
      console.error(`Native bundles: whole icon fonts among the assets: ${wholeFonts.join(', ')}`);
      failed = true;
    }
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
