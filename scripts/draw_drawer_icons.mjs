// Draws the drawer's asset pictures as white shapes on transparency, so the app can tint them
// to the theme's icon colour. Run: node scripts/draw_drawer_icons.mjs
import { writeFileSync } from 'node:fs';

import { encodePng } from './lib/png.mjs';

const SIZE = 72; // 20 logical pixels at up to 3.6x
const OUT = new URL('../assets/', import.meta.url);

// Signed distances in a 0..1 square, negative inside.
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
const box = (cx, cy, hw, hh, r) => (x, y) => {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
const frame = (cx, cy, hw, hh, r, w) => (x, y) => Math.abs(box(cx, cy, hw, hh, r)(x, y)) - w / 2;
const stroke = (ax, ay, bx, by, w) => (x, y) => {
  const px = x - ax;
  const py = y - ay;
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - t * dx, py - t * dy) - w / 2;
};
const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
const minus = (shape, hole) => (x, y) => Math.max(shape(x, y), -hole(x, y));

const ICONS = {
  // A person in a circle: who we are.
  'about.png': union(
    ring(0.5, 0.5, 0.42, 0.08),
    circle(0.5, 0.36, 0.11),
    minus(circle(0.5, 0.78, 0.24), box(0.5, 0.9, 0.3, 0.14, 0)),
  ),
  // A rounded tile with a lower-case f cut out of it.
  'facebook.png': minus(
    box(0.5, 0.5, 0.42, 0.42, 0.1),
    union(
      stroke(0.6, 0.95, 0.6, 0.45, 0.13),
      stroke(0.44, 0.52, 0.76, 0.52, 0.11),
      minus(ring(0.78, 0.42, 0.18, 0.13), box(0.78, 0.56, 0.3, 0.14, 0)),
      stroke(0.78, 0.24, 0.84, 0.24, 0.13),
    ),
  ),
  // A camera outline: lens and flash.
  'instagram.png': union(
    frame(0.5, 0.5, 0.4, 0.4, 0.12, 0.08),
    ring(0.5, 0.5, 0.17, 0.08),
    circle(0.72, 0.28, 0.05),
  ),
  // Two crossing strokes, one heavy and one light.
  'x.png': union(stroke(0.18, 0.14, 0.82, 0.86, 0.16), stroke(0.8, 0.14, 0.2, 0.86, 0.07)),
  // A speech bubble with a handset inside: a chat.
  'ic_wsp.png': union(
    minus(ring(0.52, 0.47, 0.37, 0.08), box(0.2, 0.82, 0.1, 0.1, 0)),
    stroke(0.24, 0.74, 0.12, 0.9, 0.08),
    stroke(0.12, 0.9, 0.3, 0.84, 0.08),
    stroke(0.38, 0.34, 0.62, 0.62, 0.1),
    circle(0.37, 0.33, 0.07),
    circle(0.64, 0.61, 0.07),
  ),
};

// Coverage from the distance at the pixel centre, one pixel of smoothing.
function png(shape) {
  return encodePng(SIZE, SIZE, (x, y) => {
    const d = shape((x + 0.5) / SIZE, (y + 0.5) / SIZE) * SIZE;
    return [255, 255, 255, Math.round(255 * Math.max(0, Math.min(1, 0.5 - d)))];
  });
}

for (const [name, shape] of Object.entries(ICONS)) writeFileSync(new URL(name, OUT), png(shape));
