import assert from 'node:assert/strict';
import { test } from 'node:test';

import { entryFirst } from '../lib/entry_first.mjs';

const tag = (name) => `<script src="/_expo/static/js/web/${name}.js" defer></script>`;
const page = (head, ...names) =>
  `<head><title>x</title>${head}</head><body><div id="root"></div>\n  ${names.map(tag).join('')}\n</body>`;

test('the shared modules leave the scripts and are named in the head for the entry to load', () => {
  assert.equal(
    entryFirst(page('', '__expo-metro-runtime-1', '__common-2', 'index-3')),
    page(
      '<meta name="shared-modules" content="/_expo/static/js/web/__common-2.js" />',
      '__expo-metro-runtime-1',
      'index-3',
    ),
  );
});

test('a page without shared modules stays as it is', () => {
  const plain = page('', '__expo-metro-runtime-1', 'index-3');
  assert.equal(entryFirst(plain), plain);
});

test('a page of another shape is refused rather than guessed at', () => {
  assert.throws(() => entryFirst(page('', 'index-3')), /unexpected scripts/);
  assert.throws(
    () => entryFirst(page('', '__expo-metro-runtime-1', '__common-2', 'index-3', 'extra-4')),
    /unexpected scripts/,
  );
});
