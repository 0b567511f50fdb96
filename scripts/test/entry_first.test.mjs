import assert from 'node:assert/strict';
import { test } from 'node:test';

import { entryFirst } from '../lib/entry_first.mjs';

const tag = (name) => `<script src="/_expo/static/js/web/${name}.js" defer></script>`;
const page = (...names) => `<body><div id="root"></div>\n  ${names.map(tag).join('')}\n</body>`;

test('the entry runs right after the runtime, the shared modules after it', () => {
  assert.equal(
    entryFirst(page('__expo-metro-runtime-1', '__common-2', 'index-3')),
    page('__expo-metro-runtime-1', 'index-3', '__common-2'),
  );
});

test('a page without shared modules stays as it is', () => {
  const plain = page('__expo-metro-runtime-1', 'index-3');
  assert.equal(entryFirst(plain), plain);
});

test('a page of another shape is refused rather than guessed at', () => {
  assert.throws(() => entryFirst(page('index-3')), /unexpected scripts/);
  assert.throws(
    () => entryFirst(page('__expo-metro-runtime-1', '__common-2', 'index-3', 'extra-4')),
    /unexpected scripts/,
  );
});
