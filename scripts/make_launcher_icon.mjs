// Draws the station's launcher icon (a sun over the sea) into assets/launcher_icon/solmarino.png.
// Run: node scripts/make_launcher_icon.mjs
import { writeFileSync } from 'node:fs';

import { encodePng } from './lib/png.mjs';

const SIZE = 512;

const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));

function pixel(x, y) {
  const horizon = SIZE * 0.62;
  const sun = { x: SIZE / 2, y: horizon - SIZE * 0.04, r: SIZE * 0.2 };
  if (y < horizon) {
    const d = Math.hypot(x - sun.x, y - sun.y);
    if (d < sun.r) return mix([255, 236, 120], [255, 196, 40], d / sun.r);
    const glow = Math.max(0, 1 - (d - sun.r) / (SIZE * 0.25)) * 0.35;
    return mix(mix([255, 120, 60], [255, 190, 110], y / horizon), [255, 230, 160], glow);
  }
  const depth = (y - horizon) / (SIZE - horizon);
  const wave = Math.sin((x / SIZE) * Math.PI * 6 + depth * 18) * 0.5 + 0.5;
  const base = mix([20, 110, 190], [8, 50, 110], depth);
  // The sun's reflection: bright streaks that narrow towards the viewer.
  const streak = Math.abs(x - sun.x) < sun.r * (1 - depth * 0.6) && wave > 0.6;
  return streak
    ? mix(base, [255, 210, 90], 0.7 - depth * 0.4)
    : mix(base, [60, 150, 220], wave * 0.25);
}

const png = encodePng(SIZE, SIZE, pixel);
writeFileSync(new URL('../assets/launcher_icon/solmarino.png', import.meta.url), png);
