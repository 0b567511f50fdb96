// How this fits: docs/architecture/web-build.md

import { EnvironmentStore } from '@/core/env/environment';
import { readPushSettings } from '@/core/firebase_message/push_settings';

import { contentSecurityPolicy, originOf, policyHosts } from './content_security_policy';
import { APP_CHUNK_META, ENVIRONMENT_META, SHARED_MODULES_META } from '@/web/page_meta';

/** The colours a browser shows before the app paints: the loading screen's white, the app's dark. */
export const PAGE_COLORS = { background: '#FFFFFF', theme: '#1A1A1A' } as const;
export const MANIFEST_PATH = '/manifest.webmanifest';
export const WORKER_PATH = '/service-worker.js';

/** The scripts the entry loads itself, as the page names them. */
export interface EntryScripts {
  readonly sharedModules?: string;
  readonly appChunk?: string;
}

export interface PageIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: 'image/png';
  readonly purpose: 'any' | 'maskable';
}

/** The station's launcher icon in the sizes each platform asks for. */
export interface PageIcons {
  readonly any: readonly PageIcon[];
  readonly maskable: PageIcon;
  /** iOS's home-screen icon, without transparency. */
  readonly appleTouch: PageIcon;
}

/** What the page says about the station, read from its environment file. */
export interface StationPage {
  readonly name: string;
  readonly description: string;
  /** WEB_URL: where the page is served, for link previews that need whole addresses. */
  readonly pageUrl?: string;
  readonly policy: string;
  readonly icons: PageIcons;
  readonly environmentText: string;
}

export function stationPage(envText: string, icons: PageIcons): StationPage {
  const store = new EnvironmentStore();
  store.load(envText);
  const name = store.getOr('NAME', '');
  const pageUrl = store.get('WEB_URL');
  const hosts = policyHosts((key) => store.get(key), readPushSettings(store) !== null);
  return {
    name,
    description:
      store.get('DESCRIPTION') ??
      `${name}: la radio en vivo, su programación y tus mensajes a la cabina.`,
    pageUrl: originOf(pageUrl) === undefined ? undefined : pageUrl!.replace(/\/*$/, '/'),
    policy: contentSecurityPolicy(hosts),
    icons,
    environmentText: envText,
  };
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  // Kept as written: a parser turns a raw line end in an attribute into a plain newline.
  '\r': '&#13;',
  '\n': '&#10;',
};
/** A text as it may stand in an attribute's quotes or between tags. */
export const escapeHtml = (text: string) => text.replace(/[&<>"\r\n]/g, (c) => ENTITIES[c]);

const meta = (attribute: 'name' | 'property' | 'http-equiv', key: string, content: string) =>
  `<meta ${attribute}="${key}" content="${escapeHtml(content)}" />`;
const link = (rel: string, href: string, extra = '') =>
  `<link rel="${rel}" href="${escapeHtml(href)}"${extra} />`;

const absolute = (page: StationPage, path: string) =>
  page.pageUrl === undefined ? path : new URL(path, page.pageUrl).href;

/**
 * Everything the page's head carries beyond what the bundler writes, in order; the policy comes
 * first so it covers all that follows. Early scripts and preloads of the page belong here too, as
 * same-origin files: the policy runs no inline script. `scripts` are those the entry loads
 * itself, once the stream is asked for.
 */
export function headElements(page: StationPage, scripts: EntryScripts = {}): string[] {
  const { sharedModules, appChunk } = scripts;
  const largest = page.icons.any[page.icons.any.length - 1];
  return [
    meta('http-equiv', 'Content-Security-Policy', page.policy),
    meta('name', ENVIRONMENT_META, page.environmentText),
    // No preload of the configuration: WebKit keeps a preload's answer across reloads whatever
    // its Cache-Control says, and the station's changes must show on the next start.
    ...(sharedModules === undefined ? [] : [meta('name', SHARED_MODULES_META, sharedModules)]),
    ...(appChunk === undefined ? [] : [meta('name', APP_CHUNK_META, appChunk)]),
    `<title>${escapeHtml(page.name)}</title>`,
    meta('name', 'description', page.description),
    meta('name', 'theme-color', PAGE_COLORS.theme),
    meta('name', 'application-name', page.name),
    meta('name', 'apple-mobile-web-app-title', page.name),
    meta('name', 'apple-mobile-web-app-capable', 'yes'),
    meta('name', 'mobile-web-app-capable', 'yes'),
    meta('property', 'og:type', 'website'),
    meta('property', 'og:title', page.name),
    meta('property', 'og:site_name', page.name),
    meta('property', 'og:description', page.description),
    meta('property', 'og:image', absolute(page, largest.src)),
    ...(page.pageUrl === undefined ? [] : [meta('property', 'og:url', page.pageUrl)]),
    meta('name', 'twitter:card', 'summary'),
    link('manifest', MANIFEST_PATH),
    // Only the favicon: Chromium fetches every page icon, the largest twice for its media
    // controls, as the stream starts, on the line the stream needs (the 512 took 83 KB each
    // time, the 192 22 KB; `bench/waterfall.ts` shows it). It takes the Apple touch icon below
    // (17 KB) instead, which iOS needs. The manifest keeps the large ones for installing.
    link('icon', '/favicon.ico', ' sizes="48x48"'),
    link('apple-touch-icon', page.icons.appleTouch.src, ` sizes="${page.icons.appleTouch.sizes}"`),
    // A sideways swipe past the page's edge would take the browser back (or forward) off the
    // player, and a pull down would reload it: the page never scrolls past its edges. The
    // keyboard's focus is a white ring with a dark edge inside the control, where no rounded
    // or clipping parent cuts it and it reads on light and dark alike.
    '<style>html, body { overscroll-behavior: none; } ' +
      ':focus-visible { outline: 3px solid #FFFFFF !important; outline-offset: -3px; ' +
      'box-shadow: inset 0 0 0 5px rgba(0, 0, 0, 0.75) !important; }</style>',
  ];
}

const HEAD_START = '<!-- station page -->';
const HEAD_END = '<!-- /station page -->';
const NOSCRIPT = 'Para escuchar la radio, activa JavaScript en tu navegador.';

const SCRIPT = /\s*<script src="(\/_expo\/static\/js\/web\/([^"]+))"[^>]*><\/script>/g;
const metaContent = (name: string) => new RegExp(`<meta name="${name}" content="([^"]*)"`);
const SHARED_MODULES = metaContent(SHARED_MODULES_META);
const APP_CHUNK = metaContent(APP_CHUNK_META);

/**
 * The page starts with the stream: its scripts (all deferred) are the Metro runtime, the modules
 * the app's chunks share, then the entry; the shared modules leave the list, for the entry to load
 * once it has asked for the stream. Returns the page without them and the scripts the entry loads,
 * which a page written before keeps in its head.
 */
export function entryFirst(html: string): { html: string } & EntryScripts {
  const scripts = [...html.matchAll(SCRIPT)];
  const runtime = scripts.find((m) => m[2].startsWith('__expo-metro-runtime-'));
  const common = scripts.find((m) => m[2].startsWith('__common-'));
  const entry = scripts.find((m) => m !== runtime && m !== common);
  if (!runtime || !entry || scripts.length > 3)
    throw new Error(`unexpected scripts in the exported page: ${scripts.map((m) => m[2])}`);
  const appChunk = APP_CHUNK.exec(html)?.[1];
  if (common) return { html: html.replace(common[0], ''), sharedModules: common[1], appChunk };
  return { html, sharedModules: SHARED_MODULES.exec(html)?.[1], appChunk };
}

/**
 * The bundler's page with the station's head, in Spanish. Running it again on its own result
 * replaces what it wrote, so a served build can be given another station's head. `appChunk` is the
 * address of the app's own chunk, which a page written before keeps.
 */
export function renderIndexHtml(exported: string, page: StationPage, appChunk?: string): string {
  const { html: started, ...scripts } = entryFirst(exported);
  const entry = { ...scripts, appChunk: appChunk ?? scripts.appChunk };
  const block = [HEAD_START, ...headElements(page, entry), HEAD_END].join('\n    ');
  let html = started
    .replace(new RegExp(`\\s*${HEAD_START}[\\s\\S]*?${HEAD_END}`), '')
    .replace(/<html[^>]*>/, '<html lang="es">')
    // The default page's React spelling of http-equiv is no attribute a browser knows.
    .replace(/\s*<meta httpEquiv="X-UA-Compatible"[^>]*>/, '')
    .replace(/\s*<title>[\s\S]*?<\/title>/, '')
    .replace(/\s*<link rel="icon" href="\/favicon.ico" \/>/, '')
    .replace(/<noscript>[\s\S]*?<\/noscript>/, `<noscript>${NOSCRIPT}</noscript>`)
    .replace(/\s*<!-- Use static rendering[^>]*-->/, '')
    .replace(/\s*<!-- The root element[^>]*-->/, '');
  if (!/<meta charset="utf-8" \/>/.test(html)) throw new Error('The page has no charset to follow');
  // The policy runs no inline script, so the page must carry none.
  const inline = /<script(?![^>]*\ssrc=)[^>]*>/.exec(html);
  if (inline !== null) throw new Error(`The page has an inline script: ${inline[0]}`);
  html = html.replace(/<meta charset="utf-8" \/>/, (charset) => `${charset}\n    ${block}`);
  return html;
}

/** The web app manifest: what a browser needs to install the player as an app. */
export function webManifest(page: StationPage) {
  return {
    name: page.name,
    short_name: page.name,
    description: page.description,
    lang: 'es',
    dir: 'ltr',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: PAGE_COLORS.background,
    theme_color: PAGE_COLORS.theme,
    icons: [...page.icons.any, page.icons.maskable, page.icons.appleTouch],
  };
}

/** The icons a manifest of this build lists, for writing the page again with another station. */
export function iconsOf(manifest: ReturnType<typeof webManifest>): PageIcons {
  const touch = manifest.icons[manifest.icons.length - 1];
  const maskable = manifest.icons.find((icon) => icon.purpose === 'maskable');
  if (maskable === undefined) throw new Error('The manifest has no maskable icon');
  return {
    any: manifest.icons.filter((icon) => icon.purpose === 'any' && icon !== touch),
    maskable,
    appleTouch: touch,
  };
}
