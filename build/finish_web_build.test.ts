/**
 * @jest-environment node
 */
import { mkdtemp, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { finishWebBuild, firstFrameWanted, shellBuild } from './finish_web_build';

/**
 * The three deferred scripts stand in the order runtime, shared modules, entry, because the page
 * renderer throws on scripts of another shape. The English language tag is there to be replaced.
 */
const PAGE = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>x</title>
  </head>
  <body><div id="root"></div><script src="/_expo/static/js/web/__expo-metro-runtime-0.js" defer></script><script src="/_expo/static/js/web/__common-2.js" defer></script><script src="/_expo/static/js/web/index-1.js" defer></script></body>
</html>
`;
const ENV = 'ID=7\nHOST=http://127.0.0.1:8790\nNAME="Radio Sol Marino"\n';

/**
 * Each test gets a fresh directory of its own, since finishing a build rewrites index.html in
 * place and adds files next to it.
 */
let dist: string;
beforeEach(async () => {
  dist = await mkdtemp(path.join(tmpdir(), 'finish-web-build-'));
  await mkdir(path.join(dist, '_expo/static/js/web'), { recursive: true });
  await writeFile(path.join(dist, 'index.html'), PAGE);
  await writeFile(path.join(dist, '_expo/static/js/web/index-1.js'), 'console.log(1);');
  // What the entry loads itself: the shared modules and the screens' chunks.
  await writeFile(path.join(dist, '_expo/static/js/web/__common-2.js'), 'console.log(2);');
  await writeFile(path.join(dist, '_expo/static/js/web/home-3.js'), 'console.log(3);');
  // The app chunk is found by its file name, main- followed by hex digits, and there must be
  // exactly one. "4a" fits that pattern, home-3.js does not, and a second match would make the
  // build throw.
  await writeFile(path.join(dist, '_expo/static/js/web/main-4a.js'), 'console.log(4);');
  await writeFile(path.join(dist, 'metadata.json'), '{}');
  await mkdir(path.join(dist, 'assets/fonts'), { recursive: true });
  await writeFile(path.join(dist, 'assets/fonts/Ionicons.0123.ttf'), 'a font no screen draws');
});
afterEach(() => rm(dist, { recursive: true, force: true }));

it('writes the icons, the manifest, the page and one worker that lists the build', async () => {
  // With the first frame off, nothing here has to start Chromium.
  const shell = await finishWebBuild(dist, ENV, { firstFrame: false });
  const icons = await readdir(path.join(dist, 'assets/web'));
  expect(icons.sort()).toEqual([
    expect.stringMatching(/^apple-touch-180\.[0-9a-f]{32}\.png$/),
    expect.stringMatching(/^icon-192\.[0-9a-f]{32}\.png$/),
    expect.stringMatching(/^icon-512\.[0-9a-f]{32}\.png$/),
    expect.stringMatching(/^maskable-512\.[0-9a-f]{32}\.png$/),
  ]);
  const manifest = JSON.parse(await readFile(path.join(dist, 'manifest.webmanifest'), 'utf8'));
  expect(manifest.icons.map((icon: { src: string }) => icon.src.split('/').pop()).sort()).toEqual(
    icons.sort(),
  );
  // The tab's icon: three PNG pictures in one ICO.
  const favicon = await readFile(path.join(dist, 'favicon.ico'));
  // An ICO header is six bytes: the 16-bit number at offset 2 is 1 for an icon, and the one at
  // offset 4 counts the pictures.
  expect([favicon.readUInt16LE(2), favicon.readUInt16LE(4)]).toEqual([1, 3]);
  for (const [i, size] of [16, 32, 48].entries()) {
    // Directory entries of 16 bytes follow the header, so entry i starts at 6 + 16 * i, and its
    // first byte is the width.
    expect(favicon[6 + 16 * i]).toBe(size);
    // The last four bytes of an entry say where its picture starts. For the first entry they are
    // read at 18 and hold 54, which is the 6-byte header plus three entries of 16.
    const at = favicon.readUInt32LE(6 + 16 * i + 12);
    // A PNG file opens with one non-text byte and then the letters, hence the slice from at + 1.
    expect(favicon.subarray(at + 1, at + 4).toString()).toBe('PNG');
  }
  const page = await readFile(path.join(dist, 'index.html'), 'utf8');
  expect(page).toContain('<html lang="es">');
  expect(page).toContain('<meta name="app-chunk" content="/_expo/static/js/web/main-4a.js" />');
  expect(shell.files).toEqual(
    expect.arrayContaining([
      '/index.html',
      '/manifest.webmanifest',
      '/_expo/static/js/web/index-1.js',
    ]),
  );
  expect(shell.files).not.toEqual(expect.arrayContaining(['/metadata.json']));
  // Fonts and pictures are kept as pages use them; the page's own icons come with the code.
  expect(shell.files).toContain('/assets/fonts/Ionicons.0123.ttf');
  const precached = shell.precache.map((entry) => entry.url);
  expect(precached).not.toContain('/assets/fonts/Ionicons.0123.ttf');
  expect(precached).toEqual(
    expect.arrayContaining([expect.stringMatching(/^\/assets\/web\/icon-192\./)]),
  );
  // The worker contains the version, so it can't be counted among the files the version is
  // computed from. Otherwise a second run over the same directory would give another version.
  expect(shell.files).not.toContain('/service-worker.js');
  const worker = await readFile(path.join(dist, 'service-worker.js'), 'utf8');
  expect(worker).toContain(shell.version);
  expect(worker).toContain('/_expo/static/js/web/index-1.js');
  // The scripts the page no longer lists are cached on install all the same.
  for (const chunk of ['__common-2.js', 'home-3.js']) {
    expect(precached).toContain(`/_expo/static/js/web/${chunk}`);
    expect(worker).toContain(`/_expo/static/js/web/${chunk}`);
  }
  // A name without its content's hash is fetched again whenever its content changes.
  const revisions = new Map(shell.precache.map((entry) => [entry.url, entry.revision]));
  // index.html keeps its name whatever it contains, so its entry carries the md5 of its bytes, 32
  // hex digits.
  expect(revisions.get('/index.html')).toMatch(/^[0-9a-f]{32}$/);
  expect(revisions.get('/_expo/static/js/web/index-1.js')).toBeNull();
  // The push part is in the same worker.
  expect(worker).toContain('notificationclick');
  // Drawing the icons takes a while in a test's module system.
}, 60_000);

it('gives the build a new version when any of its files changes, and only then', async () => {
  const first = await shellBuild(dist);
  expect((await shellBuild(dist)).version).toBe(first.version);
  // Name and length stay the same and only the content differs, so the version must come from the
  // bytes and not from the file list or sizes.
  await writeFile(path.join(dist, '_expo/static/js/web/index-1.js'), 'console.log(2);');
  expect((await shellBuild(dist)).version).not.toBe(first.version);
});

it('fails the build when the first frame cannot be drawn, naming the switch', async () => {
  const chromium = process.env.CHROMIUM_PATH;
  process.env.CHROMIUM_PATH = path.join(dist, 'no-chromium');
  try {
    // The first half of the message is the capture's own error. The line naming the switch is
    // appended after a line break, which is why the pattern uses [\s\S] and not a dot.
    await expect(finishWebBuild(dist, ENV, { firstFrame: true })).rejects.toThrow(
      /needs Chromium[\s\S]*WEB_FIRST_FRAME=off builds the page without its first frame/,
    );
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (chromium === undefined) delete process.env.CHROMIUM_PATH;
    else process.env.CHROMIUM_PATH = chromium;
  }
  // The worker is written last, so a failed frame leaves a directory without one.
  await expect(readdir(dist)).resolves.not.toContain('service-worker.js');
}, 60_000);

it.each([
  [undefined, true],
  ['', true],
  ['on', true],
  ['off', false],
])('draws the first frame for WEB_FIRST_FRAME=%p: %p', (value, wanted) => {
  expect(firstFrameWanted(value)).toBe(wanted);
});

// Someone writing "false" probably means "off", yet taking it as unset would draw the frame. Only
// undefined, the empty string, "on" and "off" are accepted.
it('refuses a WEB_FIRST_FRAME it does not know, rather than guess', () => {
  expect(() => firstFrameWanted('false')).toThrow('WEB_FIRST_FRAME is "on" or "off", not "false"');
});
