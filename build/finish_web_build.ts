// How this fits: docs/architecture/web-build.md

/**
 * After `expo export --platform web`: gives the exported page the station's head (Spanish,
 * policy, link previews, icons), writes the icons and the web app manifest, and the one service
 * worker with the build's file list.
 *   node --import tsx build/finish_web_build.ts [dist] [--env file]
 * The environment file is the app's own (assets/envs/solmarino.env) unless another is named.
 */
import {
  compositeImagesAsync,
  generateImageAsync,
  generateImageBackgroundAsync,
} from '@expo/image-utils';
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { APPLICATION_NAME } from '@/core/application_name';
import {
  MANIFEST_PATH,
  PAGE_COLORS,
  renderIndexHtml,
  stationPage,
  webManifest,
  WORKER_PATH,
  type PageIcon,
  type PageIcons,
} from './station_page';
import { captureFirstFrame, type FirstFrame } from './capture_first_frame';
import { withFirstFrame } from './first_frame_page';
import { ICON_FONT_FILES, withPageStyle } from './page_style';
import { bundleServiceWorker } from './build_service_worker';
import { SHELL_PAGE, type ShellBuild } from '@/web/worker/shell_rules';

const ROOT = path.resolve(__dirname, '..');
export const STATION_ENV_FILE = path.join(ROOT, 'assets/envs/solmarino.env');
const LAUNCHER_ICON = path.join(ROOT, 'assets/launcher_icon', `${APPLICATION_NAME}.png`);
/** Under assets/, where every file name carries its content's hash, as the bundler's own. */
const ICON_DIR = 'assets/web';
/** What the build leaves that no page loads. */
const NOT_SHELL = new Set(['/metadata.json', WORKER_PATH]);

const md5 = (bytes: Buffer | string) => createHash('md5').update(bytes).digest('hex');

interface IconSpec {
  size: number;
  purpose: PageIcon['purpose'];
  /** Shrunk into the middle of a white square, for shapes that crop the edges. */
  padding?: number;
  opaque?: boolean;
}

async function writeIcon(dist: string, spec: IconSpec): Promise<PageIcon> {
  const padding = spec.padding ?? 0;
  const inner = spec.size - 2 * padding;
  const { source: icon } = await generateImageAsync(
    { projectRoot: ROOT, cacheType: 'web-page-icons' },
    {
      src: LAUNCHER_ICON,
      width: inner,
      height: inner,
      resizeMode: 'contain',
      backgroundColor: spec.opaque ? PAGE_COLORS.background : 'transparent',
      removeTransparency: spec.opaque,
    },
  );
  const source =
    padding === 0
      ? icon
      : await compositeImagesAsync({
          foreground: icon,
          background: await generateImageBackgroundAsync({
            width: spec.size,
            height: spec.size,
            resizeMode: 'contain',
            backgroundColor: PAGE_COLORS.background,
          }),
          x: padding,
          y: padding,
        });
  const label = spec.purpose === 'maskable' ? 'maskable' : spec.opaque ? 'apple-touch' : 'icon';
  const name = `${label}-${spec.size}.${md5(source)}.png`;
  await mkdir(path.join(dist, ICON_DIR), { recursive: true });
  await writeFile(path.join(dist, ICON_DIR, name), source);
  return {
    src: `/${ICON_DIR}/${name}`,
    sizes: `${spec.size}x${spec.size}`,
    type: 'image/png',
    purpose: spec.purpose,
  };
}

/**
 * The tab's icon in 16, 32 and 48 pixels, each a PNG inside the ICO (as every browser since 2007
 * reads it): the exporter's own holds them as bitmaps, 15 KB that the browser fetches as the
 * stream starts, against about 5.
 */
async function writeFavicon(dist: string): Promise<void> {
  const sizes = [16, 32, 48];
  const pictures = await Promise.all(
    sizes.map(async (size) => {
      const { source } = await generateImageAsync(
        { projectRoot: ROOT, cacheType: 'web-page-icons' },
        { src: LAUNCHER_ICON, width: size, height: size, resizeMode: 'contain' },
      );
      return source;
    }),
  );
  const header = Buffer.alloc(6 + 16 * sizes.length);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(sizes.length, 4);
  let offset = header.length;
  sizes.forEach((size, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size, entry);
    header.writeUInt8(size, entry + 1);
    header.writeUInt16LE(1, entry + 4); // colour planes
    header.writeUInt16LE(32, entry + 6); // bits per pixel
    header.writeUInt32LE(pictures[i].length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += pictures[i].length;
  });
  await writeFile(path.join(dist, 'favicon.ico'), Buffer.concat([header, ...pictures]));
}

async function writeIcons(dist: string): Promise<PageIcons> {
  const [small, large, maskable, appleTouch] = await Promise.all(
    [
      { size: 192, purpose: 'any' },
      { size: 512, purpose: 'any' },
      // The safe zone of a maskable icon is the middle 80%.
      { size: 512, purpose: 'maskable', padding: 52 },
      { size: 180, purpose: 'any', opaque: true },
    ].map((spec) => writeIcon(dist, spec as IconSpec)),
  );
  return { any: [small, large], maskable, appleTouch };
}

async function listFiles(dir: string, base = dir): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? listFiles(full, base) : ['/' + path.relative(base, full)];
    }),
  );
  return nested.flat().map((file) => file.split(path.sep).join('/'));
}

/**
 * Pictures and fonts under assets/ are cached as pages use them: many belong to screens a
 * listener may never open. The station's icons and its environment file, which every start
 * reads, come with the code.
 */
const precached = (file: string) =>
  !file.startsWith('/assets/') || file.startsWith(`/${ICON_DIR}/`) || file.endsWith('.env');

/** Folders whose every file name carries its content's hash: fetched once, whatever its cache says. */
const HASHED_NAMES = /^\/(_expo|assets)\//;

/** Every file a page of the build may load, and a version that changes with any of them. */
export async function shellBuild(dist: string): Promise<ShellBuild> {
  const files = (await listFiles(dist))
    .filter((file) => !NOT_SHELL.has(file) && !file.endsWith('.map'))
    .sort();
  const hashes = await Promise.all(
    files.map(async (file) => md5(await readFile(path.join(dist, file)))),
  );
  const version = md5(files.map((file, i) => `${file} ${hashes[i]}`).join('\n')).slice(0, 16);
  const precache = files
    .map((url, i) => ({ url, revision: HASHED_NAMES.test(url) ? null : hashes[i] }))
    .filter(({ url }) => precached(url));
  return { version, files, precache };
}

const SCRIPT_DIR = '_expo/static/js/web';

/** The chunk of the app's own code (`src/main/main.tsx`), which the entry imports once it may. */
async function appChunk(dist: string): Promise<string> {
  const chunks = (await readdir(path.join(dist, SCRIPT_DIR))).filter((name) =>
    /^main-[0-9a-f]+\.js$/.test(name),
  );
  if (chunks.length !== 1) throw new Error(`expected one app chunk in the build, found ${chunks}`);
  return `/${SCRIPT_DIR}/${chunks[0]}`;
}

/** Set to "off", the page is built without the home screen's first frame. */
export const FIRST_FRAME_SWITCH = 'WEB_FIRST_FRAME';

/**
 * Whether the build draws the first frame: unless it is switched off by name, as a page without
 * it is another page (the app draws the screen itself, later on a slow line).
 */
export function firstFrameWanted(value: string | undefined): boolean {
  if (value === undefined || value === '' || value === 'on') return true;
  if (value === 'off') return false;
  throw new Error(`${FIRST_FRAME_SWITCH} is "on" or "off", not "${value}"`);
}

/** The home screen's first frame, drawn by the build in Chromium, or the build fails. */
async function drawFirstFrame(dist: string, envText: string): Promise<FirstFrame> {
  try {
    return await captureFirstFrame(dist, envText);
  } catch (error) {
    throw new Error(
      `${error instanceof Error ? error.message : String(error)}\n` +
        `(${FIRST_FRAME_SWITCH}=off builds the page without its first frame)`,
      { cause: error },
    );
  }
}

export async function finishWebBuild(
  dist: string,
  envText: string,
  { firstFrame }: { firstFrame: boolean },
): Promise<ShellBuild> {
  const [icons] = await Promise.all([writeIcons(dist), writeFavicon(dist)]);
  const page = stationPage(envText, icons);
  const indexFile = path.join(dist, SHELL_PAGE);
  const exported = await readFile(indexFile, 'utf8');
  const fonts = await Promise.all(
    ICON_FONT_FILES.map(async ([family, file]) => ({
      family,
      ttf: await readFile(path.join(ROOT, file)),
    })),
  );
  await writeFile(
    indexFile,
    withPageStyle(renderIndexHtml(exported, page, await appChunk(dist)), fonts),
  );
  if (firstFrame) {
    const frame = await drawFirstFrame(dist, envText);
    await writeFile(indexFile, withFirstFrame(await readFile(indexFile, 'utf8'), frame));
  }
  await writeFile(path.join(dist, MANIFEST_PATH), JSON.stringify(webManifest(page), null, 2));
  const shell = await shellBuild(dist);
  await writeFile(path.join(dist, WORKER_PATH), await bundleServiceWorker(shell));
  return shell;
}

async function run(args: string[]): Promise<void> {
  const envAt = args.indexOf('--env');
  const envFile = envAt === -1 ? STATION_ENV_FILE : path.resolve(args[envAt + 1]);
  const dist = path.resolve(
    args.find((arg, i) => !arg.startsWith('--') && (envAt === -1 || i !== envAt + 1)) ?? 'dist',
  );
  const firstFrame = firstFrameWanted(process.env[FIRST_FRAME_SWITCH]);
  if (!firstFrame)
    console.log(`${FIRST_FRAME_SWITCH}=off: the page is built without its first frame`);
  const shell = await finishWebBuild(dist, await readFile(envFile, 'utf8'), { firstFrame });
  console.log(
    `Web build ${shell.version}: ${shell.files.length} files, ${shell.precache.length} cached on install`,
  );
}

if (require.main === module) {
  run(process.argv.slice(2)).catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
