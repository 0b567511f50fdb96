// Draws the drawer's asset pictures as white shapes on transparency, so the app can tint them
// to the theme's icon colour. Run: node scripts/draw_drawer_icons.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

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

function crc32(bytes) {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function png(shape) {
  const rows = Buffer.alloc(SIZE * (1 + SIZE * 4));
  for (let y = 0; y < SIZE; y++) {
    const row = y * (1 + SIZE * 4);
    for (let x = 0; x < SIZE; x++) {
      // Coverage from the distance at the pixel centre, one pixel of smoothing.
      const d = shape((x + 0.5) / SIZE, (y + 0.5) / SIZE) * SIZE;
      const alpha = Math.round(255 * Math.max(0, Math.min(1, 0.5 - d)));
      rows.set([255, 255, 255, alpha], row + 1 + x * 4);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

for (const [name, shape] of Object.entries(ICONS)) writeFileSync(new URL(name, OUT), png(shape));
