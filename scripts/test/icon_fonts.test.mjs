// The committed icon fonts and maps are what `npm run icons` makes of the glyph lists: a glyph
// added to a list without running it, or a font left from an older list, fails here.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import * as hb from 'harfbuzzjs';

import { glyphMap, ICON_SETS, libraryFontPath } from '../subset_icon_fonts.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

function openFont(path) {
  const face = new hb.Face(new hb.Blob(readFileSync(path)));
  return { face, font: new hb.Font(face) };
}

/** The outline and advance the font draws for a code point. */
function drawing({ font }, codePoint) {
  const glyph = font.nominalGlyph(codePoint);
  assert.ok(glyph, `no glyph for U+${codePoint.toString(16)}`);
  return { path: font.glyphToPath(glyph), advance: font.glyphHAdvance(glyph) };
}

for (const set of ICON_SETS) {
  describe(set.font, () => {
    const committed = JSON.parse(readFileSync(join(ROOT, set.map), 'utf8'));
    const subset = openFont(join(ROOT, set.font));

    test('its map is the glyph list with the library’s code points', () => {
      assert.deepEqual(committed, glyphMap(set));
    });

    test('it holds exactly the glyphs of its map', () => {
      const codePoints = Object.values(committed).sort((a, b) => a - b);
      assert.deepEqual([...subset.face.collectUnicodes()], codePoints);
    });

    test('each glyph is drawn as the library’s whole font draws it', () => {
      const whole = openFont(libraryFontPath(set));
      assert.equal(subset.face.upem, whole.face.upem);
      for (const [name, codePoint] of Object.entries(committed)) {
        const drawn = drawing(subset, codePoint);
        assert.ok(drawn.path.length > 0, `${name} is drawn empty`);
        assert.deepEqual(drawn, drawing(whole, codePoint), name);
      }
    });
  });
}

test('a name the library does not have is refused, by name', () => {
  const set = { ...ICON_SETS[0], glyphs: ['menu', 'no-such-glyph'] };
  assert.throws(() => glyphMap(set), /MaterialIcons has no glyph named no-such-glyph/);
});
