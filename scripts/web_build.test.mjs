/**
 * The web builds after `npm run build:web` and `npm run build:web:e2e`: the audio test hook
 * is in the flows' build only, never in what listeners download; both pages carry the first frame;
 * no whole icon font of the library is in either; what loads later stays out of the listeners'
 * first load.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { test } from 'node:test';

import { wholeIconFontsIn } from './lib/icon_fonts.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const HOOK_MARKS = ['__audioHandler', 'audio-test-hook'];

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The build's files that hold one of the hook's names, with the names found. */
function hookFiles(folder) {
  const dist = join(ROOT, folder);
  assert.ok(existsSync(join(dist, 'index.html')), `no web build in ${folder}/`);
  return filesUnder(dist).flatMap((file) => {
    const text = readFileSync(file, 'latin1');
    const found = HOOK_MARKS.filter((mark) => text.includes(mark));
    return found.length ? [`${relative(ROOT, file)}: ${found.join(', ')}`] : [];
  });
}

test("the listeners' web build (dist/) carries no audio test hook", () => {
  assert.deepEqual(hookFiles('dist'), []);
});

test("the flows' web build (dist-e2e/) carries the hook, so the search above finds it", () => {
  assert.ok(
    hookFiles('dist-e2e').some((line) => HOOK_MARKS.every((mark) => line.includes(mark))),
    'the flag EXPO_PUBLIC_AUDIO_TEST_HOOK=1 no longer puts the hook into the build',
  );
});

for (const folder of ['dist', 'dist-e2e']) {
  test(`${folder}/ holds no whole icon font, only the app's own cuts of them`, () => {
    assert.deepEqual(wholeIconFontsIn(filesUnder(join(ROOT, folder))), []);
  });
}

test("both builds' pages carry the home screen's first frame, drawn by the build", () => {
  for (const folder of ['dist', 'dist-e2e']) {
    const page = readFileSync(join(ROOT, folder, 'index.html'), 'utf8');
    assert.match(page, /<template id="first-frame" data-slots="[^"]+">[\s\S]*role="heading"/);
  }
});

/** What a page runs before its home screen: index.html's scripts, the shared modules, the app's chunk. */
function firstLoadScripts(folder) {
  const dist = join(ROOT, folder);
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const chunks = ['shared-modules', 'app-chunk'].map((name) => {
    const path = html.match(new RegExp(`<meta name="${name}" content="/([^"]+)"`))?.[1];
    assert.ok(path, `index.html names no ${name}`);
    return path;
  });
  const scripts = [...html.matchAll(/<script[^>]+src="\/([^"]+)"/g)].map((m) => m[1]);
  return [...scripts, ...chunks].map((path) => join(dist, path));
}

// Strings only these libraries' code holds.
const LATER_CODE = {
  'fire-core': 'Firebase, fetched by web push once the first screen shows',
  'text-input-flat': "the paper text field, the message form's",
};

test("the listeners' first load carries neither push nor a later screen's library code", () => {
  const found = firstLoadScripts('dist').flatMap((file) => {
    const text = readFileSync(file, 'latin1');
    return Object.entries(LATER_CODE)
      .filter(([mark]) => text.includes(mark))
      .map(([, what]) => `${relative(ROOT, file)}: ${what}`);
  });
  assert.deepEqual(found, []);
});
