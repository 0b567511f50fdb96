/*
 * Draws the station's pictures in code, with colours that mostly come from a hash of a slug or
 * title, so a given entry looks the same on every run. STORED_PICTURES maps file names to a
 * content type and a render function, and nothing is drawn until render is called. Album art stays
 * outside that map, because its size is chosen by the caller and it is encoded straight away.
 */
import {
  CHOSEN_PROGRAM,
  PROGRAMS,
  SPONSORS,
  STATION_COLOR,
  programCover,
  programImage,
  sponsorImage,
  type CatalogueEntry,
  type ProgramSeed,
  type SponsorSeed,
} from '../sample_station.ts';
import { Canvas, hexRgb, hsl, hueOf, type Rgb } from './canvas.ts';
import { encodeJpeg, encodePng } from './encode_image.ts';

export interface Picture {
  contentType: 'image/png' | 'image/jpeg';
  render: () => Buffer;
}

const WHITE: Rgb = [255, 255, 255];
const SUN: Rgb = [255, 196, 77];
const STATION = hexRgb(STATION_COLOR);

function background(): Canvas {
  // The sharp change between 0.6 and 0.64 is the horizon, at about rows 1150 to 1230.
  const c = new Canvas(1080, 1920).verticalGradient([
    [0, [10, 24, 52]],
    [0.42, [14, 96, 120]],
    [0.6, [236, 146, 84]],
    [0.64, [20, 84, 110]],
    [1, [6, 30, 52]],
  ]);
  // Drawn before the waves, which then cover the lower part of the sun. The wide faint disc is its
  // glow.
  c.disc(540, 1180, 190, SUN, 0.85).disc(540, 1180, 260, SUN, 0.15);
  // Each wave starts 105 pixels below the last and is painted over it, with a taller, longer and
  // darker crest.
  for (let i = 0; i < 7; i++)
    c.wave(
      1210 + i * 105,
      14 + i * 3,
      260 + i * 40,
      i * 1.7,
      [8 + i * 4, 70 - i * 5, 100 - i * 6],
      0.75,
    );
  return c;
}

function logo(size: number, opaque: boolean): Canvas {
  const c = new Canvas(size, size);
  // Without this the corners stay transparent, which is why logos are stored as PNG and not JPEG.
  if (opaque) c.rect(0, 0, size, size, [8, 40, 60]);
  const mid = size / 2;
  c.disc(mid, mid, size * 0.47, STATION);
  c.disc(mid, size * 0.4, size * 0.2, SUN);
  for (let i = 0; i < 3; i++)
    c.rect(size * 0.2, size * (0.52 + i * 0.05), size * 0.6, size * 0.022, WHITE, 0.8);
  // Only a starting size: for 500 it is 7, but ten characters need 59 * 7 = 413 pixels and 400 are
  // allowed, so centredText draws at 6.
  const scale = Math.max(1, Math.floor(size / 70));
  c.centredText('SOL MARINO', mid, size * 0.72, scale, WHITE, size * 0.8);
  return c;
}

function programPicture(seed: ProgramSeed, width: number, height: number): Canvas {
  // Taken from the slug alone, so the image and the cover of a program share their colours.
  const hue = hueOf(seed.slug);
  const c = new Canvas(width, height).verticalGradient([
    [0, hsl(hue, 0.55, 0.38)],
    [1, hsl(hue + 40, 0.6, 0.16)],
  ]);
  // Radii follow the height only, so the discs stay round at either shape, 600 by 400 or 600 by
  // 600.
  c.disc(width * 0.82, height * 0.22, height * 0.3, hsl(hue + 180, 0.6, 0.6), 0.35);
  c.disc(width * 0.12, height * 0.9, height * 0.35, hsl(hue + 90, 0.5, 0.5), 0.25);
  c.centredText(seed.name, width / 2, height * 0.4, Math.floor(height / 60), WHITE, width * 0.9);
  c.centredText(
    seed.locutor,
    width / 2,
    height * 0.62,
    Math.floor(height / 120),
    WHITE,
    width * 0.9,
  );
  return c;
}

// Shaped like the app's sponsor card (full width by 200), so cropping to cover keeps the name.
function sponsorPicture(seed: SponsorSeed): Canvas {
  const hue = hueOf(seed.slug);
  const c = new Canvas(740, 400).verticalGradient([
    [0, hsl(hue, 0.6, 0.88)],
    [1, hsl(hue, 0.5, 0.7)],
  ]);
  c.rect(0, 330, 740, 24, hsl(hue, 0.6, 0.35));
  // Ten characters take 590 pixels at scale 10 and fit in 640; eleven would take 650, so they drop
  // to 9.
  c.centredText(seed.name, 370, 150, 10, hsl(hue, 0.7, 0.22), 640);
  return c;
}

/** Album art of a catalogue entry: a record on the entry's own colour, titled. */
export function albumArt(entry: CatalogueEntry, size: number): Buffer {
  const hue = hueOf(entry.artist + entry.song);
  const c = new Canvas(size, size).verticalGradient([
    [0, hsl(hue, 0.65, 0.5)],
    [1, hsl(hue + 30, 0.65, 0.3)],
  ]);
  const mid = size / 2;
  c.disc(mid, mid, size * 0.36, [20, 20, 24]);
  // Four grooves, at 0.16, 0.21, 0.26 and 0.31 of the size. An inner radius one pixel smaller than
  // the outer makes each a thin ring.
  for (let r = 0.16; r < 0.34; r += 0.05)
    c.disc(mid, mid, size * r, [70, 70, 80], 0.5, size * r - 1);
  c.disc(mid, mid, size * 0.12, hsl(hue + 180, 0.7, 0.6));
  const scale = Math.max(1, Math.floor(size / 120));
  c.centredText(entry.song, mid, size * 0.04, scale, WHITE, size * 0.94);
  // Glyphs are 7 rows high, so the text ends at 96% of the height, matching the 4% margin above
  // the song.
  c.centredText(entry.artist, mid, size * 0.96 - 7 * scale, scale, WHITE, size * 0.94);
  return encodeJpeg(c, 88);
}

const jpegOf = (draw: () => Canvas): Picture => ({
  contentType: 'image/jpeg',
  // Draws and encodes again on each call; nothing is kept here.
  render: () => encodeJpeg(draw()),
});
const pngOf = (draw: () => Canvas): Picture => ({
  contentType: 'image/png',
  render: () => encodePng(draw()),
});

/** Every picture of the image store, by file name. */
export const STORED_PICTURES: ReadonlyMap<string, Picture> = new Map<string, Picture>([
  ['background.jpg', jpegOf(background)],
  ['logo_200.png', pngOf(() => logo(200, false))],
  ['logo_500.png', pngOf(() => logo(500, false))],
  ['launcher_icon.png', pngOf(() => logo(512, true))],
  ...[CHOSEN_PROGRAM, ...PROGRAMS].flatMap((p): [string, Picture][] => [
    [programImage(p), jpegOf(() => programPicture(p, 600, 400))],
    [programCover(p), jpegOf(() => programPicture(p, 600, 600))],
  ]),
  ...SPONSORS.map((s): [string, Picture] => [sponsorImage(s), jpegOf(() => sponsorPicture(s))]),
]);
