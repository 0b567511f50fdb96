// Cuts the app's icon fonts out of @expo/vector-icons' whole ones (357 KB and 1.3 MB), keeping
// only the glyphs the app draws, and writes each set's glyph map beside its code. The maps type
// the sets' `name`, so a glyph left out here fails the type check where it is used.
//
// To add a glyph: put its name (as the library's glyph map spells it) in its set's `glyphs`
// below, run `npm run icons`, and commit the font and the map it rewrote.
// Run: npm run icons
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const LIBRARY = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

/** Each set of our own: the library's font it is cut from, the glyphs kept, where they go. */
export const ICON_SETS = [
  {
    library: 'MaterialIcons',
    glyphs: [
      'bedtime',
      'history',
      'list',
      'live-tv',
      'menu',
      'message',
      'notifications-active',
      'notifications-none',
      'pause',
      'pause-circle-outline',
      'play-arrow',
      'play-circle-outline',
      'share',
      'star',
      'volume-down',
      'volume-up',
      'web',
    ],
    font: 'assets/fonts/icons/material_icons.ttf',
    map: 'src/core/icons/material_icons.json',
  },
  {
    // What react-native-paper draws its own icons with.
    library: 'MaterialCommunityIcons',
    glyphs: ['arrow-left', 'camera', 'delete', 'image', 'microphone'],
    font: 'assets/fonts/icons/community_icons.ttf',
    map: 'src/core/icons/community_icons.json',
  },
];

export const libraryFontPath = (set) => join(LIBRARY, 'Fonts', `${set.library}.ttf`);

/** The set's glyphs with their code points in the library's font, sorted by name. */
export function glyphMap(set) {
  const all = JSON.parse(readFileSync(join(LIBRARY, 'glyphmaps', `${set.library}.json`), 'utf8'));
  const unknown = set.glyphs.filter((name) => !Object.hasOwn(all, name));
  if (unknown.length > 0) {
    throw new Error(`${set.library} has no glyph named ${unknown.join(', ')}`);
  }
  return Object.fromEntries([...set.glyphs].sort().map((name) => [name, all[name]]));
}

/** The library's font cut down to the map's glyphs, as TrueType (both the web and the phones load it). */
export function subsetOf(set, map) {
  const text = String.fromCodePoint(...Object.values(map));
  return subsetFont(readFileSync(libraryFontPath(set)), text, { targetFormat: 'truetype' });
}

async function main() {
  for (const set of ICON_SETS) {
    const map = glyphMap(set);
    const font = await subsetOf(set, map);
    writeFileSync(join(ROOT, set.font), font);
    writeFileSync(join(ROOT, set.map), JSON.stringify(map, null, 2) + '\n');
    console.log(`${set.font}: ${Object.keys(map).length} glyphs, ${font.length} bytes`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
