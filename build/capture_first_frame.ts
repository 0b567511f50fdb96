// How this fits: docs/architecture/web-build.md#the-first-frame

/**
 * The home screen's first frame, drawn by the built app itself in headless Chromium against a
 * configuration of marker values, for the page to show before the app's code has arrived.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { env } from '@/core/env/environment';
import { configurationAddress } from '@/features/radio/data/data_sources/radio_remote_data_source';
import { ConfigurationModel } from '@/features/radio/data/models/configuration_model';

import { chromiumPath } from './chromium_path';
import { PAGE_FONTS_ID } from './page_style';
import {
  COLOR_SLOTS,
  FRAME_PART_ATTRIBUTE,
  FRAME_PART_TEST_IDS,
  slotValues,
  type SlotName,
  type Slots,
} from '@/web/first_frame/first_frame_slots';

export interface FirstFrame {
  /** The styles and markup of the app's root, with the marker values in their places. */
  readonly markup: string;
  /** Each slot's marker value as the markup spells it. */
  readonly slots: Slots;
}

/** Two stations of marker values, each in its own window height: what differs is what varies. */
// Half-transparent, so that the colour as given, opaque and at 90 % are three spellings. The
// tags differ in length, so a layout that measures a text differs outside the slots.
export const MARKERS = [
  { tag: 'a', color: '#800A0B0C', width: 390, height: 844 },
  { tag: 'bcdefg', color: '#800D0E0F', width: 360, height: 777 },
] as const;
export type Marker = (typeof MARKERS)[number];

/** How long one station's frame may take to draw, from opening the page to its last capture. */
const DRAW_MS = 90_000;
/** Frames to wait for two alike in a row: a screen still changing after that never settles. */
const SETTLE_FRAMES = 120;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/** The build's files at a local address, every other path answered with the page. */
async function serve(dist: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = path.join(dist, path.normalize(pathname));
    const inside = file.startsWith(dist + path.sep) && path.extname(file) !== '';
    const served = inside ? file : path.join(dist, 'index.html');
    readFile(served)
      .then((body) => {
        response.writeHead(200, {
          'content-type': TYPES[path.extname(served)] ?? 'application/octet-stream',
        });
        response.end(body);
      })
      .catch(() => {
        response.writeHead(404);
        response.end();
      });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/** 1×1 white, for every picture of the marker station. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

export function markerConfiguration({ tag, color }: Marker, host: string) {
  return {
    name: `firstframe${tag}name`,
    stream_url: `${host}/first-frame/stream`,
    stream_video: `${host}/first-frame/video`,
    background: `first-frame-${tag}-background.png`,
    logo_200: `first-frame-${tag}-cover.png`,
    logo_500: `first-frame-${tag}-logo.png`,
    meta_title: `firstframe${tag}song`,
    meta_subtitle: `firstframe${tag}artist`,
    color,
  };
}

/**
 * A font face of the frame's. The page carries the icon fonts itself. The app's text face is left
 * out: until the app brings it the frame writes in its fallback of the same widths (Roboto itself
 * on Android), and its 66 KB do not share the stream's line.
 */
const frameFontFace = (face: string) => (/font-family:\s*"?Roboto"?;/.test(face) ? '' : face);

interface Drawn {
  readonly markup: string;
  readonly slots: Slots;
}

async function draw(browser: Browser, origin: string, marker: Marker): Promise<Drawn> {
  const host = env.getOr('HOST', '');
  const json = markerConfiguration(marker, host);
  const configurationUrl = configurationAddress(host, env.getOr('ID', '-1'));
  const context = await browser.newContext({
    viewport: { width: marker.width, height: marker.height },
    serviceWorkers: 'block',
  });
  // The stream is never answered: the frame is the screen as it first appears, before any sound.
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (url.startsWith(origin + '/')) return route.continue();
    if (url === configurationUrl)
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify([json]) });
    if (/first-frame-[a-z]+-\w+\.png$/.test(url))
      return route.fulfill({ contentType: 'image/png', body: PIXEL });
    if (url.endsWith('/first-frame/stream')) return;
    return route.abort();
  });
  const page = await context.newPage();
  page.setDefaultTimeout(DRAW_MS);
  await page.goto(origin + '/');
  const values = slotValues(ConfigurationModel.fromJson(json), marker.height);
  // Every picture drawn, the fonts in, and two frames alike in a row.
  await page.waitForFunction(
    ({ pictures }) =>
      document.querySelector('[data-testid="home-widget"]') !== null &&
      pictures.every((url) => document.getElementById('root')!.innerHTML.includes(url)),
    { pictures: [values.cover, values.logo, values.background] },
  );
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  const capture = () =>
    page.evaluate(
      ({ parts, slot, pageFonts }) => {
        // The page's reset and its own fonts stay in the page; the frame need not carry them.
        const rules = [...document.styleSheets]
          .filter((sheet) => sheet.ownerNode instanceof HTMLStyleElement)
          .filter((sheet) => !['expo-reset', pageFonts].includes((sheet.ownerNode as Element).id))
          .flatMap((sheet) => [...sheet.cssRules]);
        const faces = rules
          .filter((rule) => rule instanceof CSSFontFaceRule)
          .map((rule) => rule.cssText);
        const root = document.getElementById('root')!.cloneNode(true) as HTMLElement;
        // The sheet holds every screen's rules so far: the frame keeps the page-wide ones and
        // those that style one of its elements. (No named functions in here: the test runner's
        // compiler would name them through a helper the page does not have.)
        const style = rules.filter((rule) => {
          if (!(rule instanceof CSSStyleRule)) return false;
          if (!rule.selectorText.includes('.')) return true;
          try {
            return root.querySelector(rule.selectorText) !== null;
          } catch {
            return true;
          }
        });
        // The app's test ids stay the app's: a test finds one home screen, never the drawn frame.
        for (const element of root.querySelectorAll('[data-testid]')) {
          const id = element.getAttribute('data-testid')!;
          if (parts.includes(id)) element.setAttribute(slot, id);
          element.removeAttribute('data-testid');
        }
        return {
          markup: style.map((rule) => rule.cssText).join('\n'),
          faces,
          root: root.innerHTML,
        };
      },
      {
        parts: [...FRAME_PART_TEST_IDS] as string[],
        slot: FRAME_PART_ATTRIBUTE,
        pageFonts: PAGE_FONTS_ID,
      },
    );
  let drawn = await capture();
  for (let frame = 0; ; frame += 1) {
    if (frame === SETTLE_FRAMES)
      throw new Error(`The home screen's first frame still changed after ${SETTLE_FRAMES} frames`);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const again = await capture();
    if (JSON.stringify(again) === JSON.stringify(drawn)) break;
    drawn = again;
  }
  const faces = drawn.faces.map(frameFontFace).join('\n');
  const markup = `<style>${drawn.markup}\n${faces}</style>${drawn.root}`;
  // The page spells colours its own way.
  const spelt = await page.evaluate(
    (colors) =>
      colors.map((css) => {
        const probe = document.createElement('div');
        probe.style.backgroundColor = css;
        return probe.style.backgroundColor;
      }),
    COLOR_SLOTS.map((name) => values[name]),
  );
  await context.close();
  const colors = Object.fromEntries(COLOR_SLOTS.map((name, i) => [name, spelt[i]]));
  return { markup, slots: { ...values, ...colors } };
}

async function launchChromium(): Promise<Browser> {
  try {
    return await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        // The frame stands for a home screen whose stream starts: one the browser lets play. Where
        // it may not, the player opens nothing until a tap, and the screen shows its play button.
        '--autoplay-policy=no-user-gesture-required',
      ],
    });
  } catch (error) {
    throw new Error(`The home screen's first frame needs Chromium: ${String(error)}`);
  }
}

/** Each of playwright's waits is bounded, but a page's own script can still hold an evaluation. */
function withinDraw<T>(drawing: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`The home screen's first frame took over ${DRAW_MS / 1000} s`)),
      DRAW_MS,
    );
  });
  return Promise.race([drawing, late]).finally(() => clearTimeout(timer));
}

function firstDifference(a: string, b: string): string {
  let i = 0;
  while (i < a.length && a[i] === b[i]) i += 1;
  return `…${a.slice(Math.max(0, i - 80), i + 80)}… against …${b.slice(Math.max(0, i - 80), i + 80)}…`;
}

/**
 * Draws the frame for two marker stations and checks that they differ only in the slots: the
 * screen must show nothing else of the configuration or the window that the page cannot fill in.
 */
export async function captureFirstFrame(dist: string, envText: string): Promise<FirstFrame> {
  env.load(envText);
  dist = path.resolve(dist);
  const { server, origin } = await serve(dist);
  const browser = await launchChromium().catch((error: unknown) => {
    server.close();
    throw error;
  });
  try {
    const [a, b] = [
      await withinDraw(draw(browser, origin, MARKERS[0])),
      await withinDraw(draw(browser, origin, MARKERS[1])),
    ];
    const names = Object.keys(a.slots) as SlotName[];
    const moved = names.reduce(
      (markup, name) => markup.replaceAll(a.slots[name], b.slots[name]),
      a.markup,
    );
    if (moved !== b.markup)
      throw new Error(
        `The home screen's first frame shows more of the station than its slots: ${firstDifference(moved, b.markup)}`,
      );
    for (const name of names)
      if (!a.markup.includes(a.slots[name]))
        throw new Error(`The home screen's first frame does not show its "${name}"`);
    return { markup: a.markup, slots: a.slots };
  } finally {
    await browser.close();
    server.close();
  }
}
