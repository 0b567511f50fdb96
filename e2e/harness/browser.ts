import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumPath } from '../../build/chromium_path';

import { stopAtEnd } from './cleanup';

export { chromiumPath };

export interface BrowserOptions {
  /** Fake camera and microphone, granted without a prompt; `audioFile` is a WAV the microphone plays. */
  fakeMedia?: boolean | { audioFile?: string };
  args?: string[];
  /** Chromium's own autoplay policy, under which audio waits for the listener's tap. */
  defaultAutoplay?: boolean;
}

export function browserArgs(options: BrowserOptions): string[] {
  const args = [
    ...(options.defaultAutoplay ? [] : ['--autoplay-policy=no-user-gesture-required']),
    // Without these Chromium keeps calling out to Google's hosts, which a closed network refuses.
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--no-first-run',
    '--disable-gpu',
  ];
  if (options.fakeMedia) {
    args.push('--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream');
    const file = typeof options.fakeMedia === 'object' ? options.fakeMedia.audioFile : undefined;
    if (file) args.push(`--use-file-for-fake-audio-capture=${file}`);
  }
  return [...args, ...(options.args ?? [])];
}

export async function launchBrowser(options: BrowserOptions = {}): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: browserArgs(options),
  });
  stopAtEnd(() => browser.close());
  return browser;
}

/** Errors every page may report that say nothing about the app. */
export const HARMLESS_ERRORS = [/The play\(\) request was interrupted by a new load request/];

export interface PhonePage {
  page: Page;
  context: BrowserContext;
  /** Uncaught errors of the page, in order. */
  errors: string[];
  /** console.error lines of the page, in order. */
  consoleErrors: string[];
  /** The page errors, less the harmless ones. */
  unexpectedErrors(): string[];
}

export interface PhonePageOptions {
  /** Browser permissions to grant, such as "microphone" or "notifications". */
  permissions?: string[];
  baseURL?: string;
  /** Without the app's service worker: a page whose requests a flow holds or refuses must not
   * get the files from the worker's cache instead, which no route sees. */
  noServiceWorker?: boolean;
}

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'es-AR',
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Chrome/156.0.0.0 Mobile Safari/537.36',
} as const;

async function watchPhone(context: BrowserContext): Promise<PhonePage> {
  // tsx names the functions it compiles with a helper `__name`; functions that a flow hands
  // to page.evaluate carry those calls into the page, so the page needs the helper too.
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  stopAtEnd(() => context.close());
  return {
    page,
    context,
    errors,
    consoleErrors,
    unexpectedErrors: () => errors.filter((e) => !HARMLESS_ERRORS.some((h) => h.test(e))),
  };
}

/** A page as a listener holds the phone: 390 x 844, touch, device scale 3. */
export async function phonePage(
  browser: Browser,
  options: PhonePageOptions = {},
): Promise<PhonePage> {
  return watchPhone(
    await browser.newContext({
      ...PHONE,
      baseURL: options.baseURL,
      permissions: options.permissions,
      serviceWorkers: options.noServiceWorker ? 'block' : 'allow',
    }),
  );
}

/**
 * The same phone in a browser profile of its own, kept on disk as a listener's is: what Chromium
 * installs apps into (an incognito context, as every other page here runs in, cannot install).
 */
export async function persistentPhonePage(
  options: BrowserOptions & PhonePageOptions = {},
): Promise<PhonePage> {
  const profile = await mkdtemp(join(tmpdir(), 'phone-profile-'));
  stopAtEnd(() => rm(profile, { recursive: true, force: true }));
  const context = await chromium.launchPersistentContext(profile, {
    ...PHONE,
    executablePath: chromiumPath(),
    headless: true,
    args: browserArgs(options),
    baseURL: options.baseURL,
    permissions: options.permissions,
  });
  return watchPhone(context);
}
