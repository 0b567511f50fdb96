// Draws the station's launcher icon (a sun over the sea) into assets/launcher_icon/solmarino.png.
// Run: node scripts/make_launcher_icon.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 512;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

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

const raw = Buffer.alloc((SIZE * 3 + 1) * SIZE);
for (let y = 0; y < SIZE; y++) {
  const row = y * (SIZE * 3 + 1);
  raw[row] = 0;
  for (let x = 0; x < SIZE; x++) {
    const [r, g, b] = pixel(x, y);
    raw.set([r, g, b], row + 1 + x * 3);
  }
}

const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header.set([8, 2, 0, 0, 0], 8);

const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../assets/launcher_icon/solmarino.png', import.meta.url), png);
