// Draws the Android notification icon: a white broadcast mark on transparency, as Android
// tints small icons and only keeps their alpha. Run: node scripts/make_notification_icon.mjs
import { writeFileSync } from 'node:fs';

import { encodePng } from './lib/png.mjs';

const SIZE = 96;
const c = SIZE / 2;
const STROKE = SIZE * 0.035;

function coverage(x, y) {
  const dx = x + 0.5 - c;
  const dy = y + 0.5 - c * 0.9;
  const d = Math.hypot(dx, dy);
  if (d < SIZE * 0.09) return 1;
  // Two pairs of arcs either side of the dot: the radio waves.
  const angle = Math.abs(Math.atan2(dy, Math.abs(dx)));
  if (angle < Math.PI / 4) {
    for (const r of [SIZE * 0.2, SIZE * 0.34]) if (Math.abs(d - r) < STROKE) return 1;
  }
  // The mast below the dot.
  const below = y + 0.5 - c * 0.9;
  if (below > 0 && below < SIZE * 0.45 && Math.abs(dx) < STROKE + below * 0.22) return 1;
  return 0;
}

const png = encodePng(SIZE, SIZE, (x, y) => [255, 255, 255, coverage(x, y) * 255]);
writeFileSync(new URL('../assets/notification/ic_notification.png', import.meta.url), png);
