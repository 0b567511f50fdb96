// Finds the library's whole icon fonts (357 KB and 1.3 MB) among a build's files by their
// content, whatever the bundler named them: the app draws from its own cuts of them.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';

import { ICON_SETS, libraryFontPath } from '../subset_icon_fonts.mjs';

const md5 = (file) => createHash('md5').update(readFileSync(file)).digest('hex');

/** The files that are one of the whole fonts the app's icon sets are cut from. */
export function wholeIconFontsIn(files) {
  const whole = ICON_SETS.map((set) => libraryFontPath(set));
  const sizes = new Set(whole.map((font) => statSync(font).size));
  const hashes = new Set(whole.map(md5));
  return files.filter((file) => sizes.has(statSync(file).size) && hashes.has(md5(file)));
}
