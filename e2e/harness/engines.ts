/**
 * The same flow in every engine a listener opens the player in: Chromium (Playwright), Debian's
 * Firefox ESR (puppeteer-core over WebDriver BiDi) and WebKitGTK (WebKitWebDriver, Safari's
 * engine, driven by the small WebDriver client below), each with its sound going into a
 * PulseAudio null sink. "iphone" is WebKit as an iPhone has it: no `MediaSource`, only Managed
 * Media Source. Every engine runs under its default autoplay policy, so audio starts with the
 * listener's tap, as it does for them.
 *
 * A page script that must run before the app's (`initScript` of `startEngineApp`) is served by
 * the flows' static server as the page's first script: no engine but Chromium's driver has a way
 * of its own for that over the protocols used here.
 */
import { spawn } from 'node:child_process';
import { createServer, connect, type Socket } from 'node:net';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';
import puppeteer from 'puppeteer-core';

import { browserArgs, chromiumPath } from './browser';
import { stopAtEnd } from './cleanup';
import { end, freePort } from './child_process';
import { eventually } from './poll';
import { SCREENSHOTS } from './screenshot';

export type EngineName = 'chromium' | 'firefox' | 'webkit' | 'iphone';
export const ENGINE_NAMES: readonly EngineName[] = ['chromium', 'firefox', 'webkit', 'iphone'];

/** The engines this run covers: E2E_ENGINES (comma-separated), else all of them. */
export function enginesToRun(): EngineName[] {
  const named = process.env.E2E_ENGINES?.split(',').map((name: string) => name.trim());
  return named === undefined
    ? [...ENGINE_NAMES]
    : ENGINE_NAMES.filter((name) => named.includes(name));
}

/** A phone page in one engine, through what every driver can do. */
export interface EnginePage {
  readonly engine: EngineName;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `fn` in the page; it takes no arguments and gives back JSON. */
  evaluate<T>(fn: () => T | Promise<T>): Promise<T>;
  /** The listener's tap on the first visible element `selector` matches, once there is one. */
  tap(selector: string, timeoutMs?: number): Promise<void>;
  /** Types `text` into the field `selector` matches, as the listener's keyboard does. */
  type(selector: string, text: string): Promise<void>;
  /** Puts the listener's finger down on the element, and keeps it there until `release`. */
  press(selector: string): Promise<void>;
  release(): Promise<void>;
  screenshot(name: string): Promise<void>;
}

const PHONE = { width: 390, height: 844 };

export interface PageOptions {
  /**
   * The engine lets the station's page start audio by itself, as a browser does for a site its
   * listener allowed (Safari's per-site setting) or often plays (Chromium's media engagement).
   */
  autoplay?: boolean;
}

/** tsx names the functions it compiles with `__name`, which a function sent to a page carries along. */
export const NAME_HELPER = 'globalThis.__name = globalThis.__name || ((fn) => fn);';

/** What an iPhone's Safari has of Media Source (iOS 17.1 on): the managed kind only. */
export const IPHONE_MEDIA = 'delete window.MediaSource;';

interface Sound {
  /** The PULSE_SERVER address of this file's null sink. */
  server: string;
  /** How many streams play into the sink now. */
  playing(): Promise<number>;
}

let sound: Promise<Sound> | null = null;
let display: Promise<string> | null = null;

function spawnUntilEnd(command: string, args: string[], env: NodeJS.ProcessEnv = process.env) {
  const child = spawn(command, args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
  let output = '';
  child.stderr?.on('data', (chunk: Buffer) => (output = (output + chunk.toString()).slice(-4000)));
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  child.once('exit', () => process.removeListener('exit', killOnExit));
  stopAtEnd(() => end(child));
  return { child, output: () => output };
}

/** A PulseAudio of this flow file's own, as its user, whose one sound card is a null sink. */
export function nullSink(): Promise<Sound> {
  sound ??= (async () => {
    const dir = await mkdtemp(join(tmpdir(), 'e2e-pulse-'));
    stopAtEnd(() => rm(dir, { recursive: true, force: true }));
    const socket = join(dir, 'native');
    const env = { ...process.env, HOME: dir, PULSE_RUNTIME_PATH: dir, XDG_RUNTIME_DIR: dir };
    const pulse = spawnUntilEnd(
      process.env.PULSEAUDIO_PATH ?? 'pulseaudio',
      [
        '--daemonize=no',
        '--exit-idle-time=-1',
        '--disallow-exit',
        '-n',
        '--load=module-null-sink sink_name=e2e',
        `--load=module-native-protocol-unix socket=${socket} auth-anonymous=1`,
      ],
      env,
    );
    await eventually(() => existsSync(socket) || pulse.child.exitCode !== null, {
      timeoutMs: 10_000,
      what: 'PulseAudio to listen',
    });
    if (!existsSync(socket)) throw new Error(`PulseAudio did not start:\n${pulse.output()}`);
    const server = `unix:${socket}`;
    return {
      server,
      playing: () =>
        new Promise<number>((resolve) => {
          const list = spawn('pactl', ['list', 'short', 'sink-inputs'], {
            env: { ...process.env, PULSE_SERVER: server },
          });
          let text = '';
          list.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
          list.once('exit', () => resolve(text.split('\n').filter((line) => line.trim()).length));
        }),
    };
  })();
  return sound;
}

/** An X server of this file's own for WebKitGTK, which draws in a window even when driven. */
function xDisplay(): Promise<string> {
  display ??= new Promise<string>((resolve, reject) => {
    const child = spawn(
      process.env.XVFB_PATH ?? 'Xvfb',
      ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] },
    );
    const killOnExit = () => child.kill('SIGKILL');
    process.once('exit', killOnExit);
    stopAtEnd(() => end(child));
    child.once('exit', (code) => reject(new Error(`Xvfb ended (${code})`)));
    child.stdio[3]?.on('data', (chunk: Buffer) => resolve(`:${chunk.toString().trim()}`));
  });
  return display;
}

function shotPath(engine: EngineName, name: string): string {
  mkdirSync(SCREENSHOTS, { recursive: true });
  return join(SCREENSHOTS, `${name}-${engine}.png`);
}

async function chromiumPage({ autoplay }: PageOptions): Promise<EnginePage> {
  const { server } = await nullSink();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: browserArgs({ defaultAutoplay: !autoplay, fakeMedia: true }),
    env: { ...process.env, PULSE_SERVER: server },
  });
  stopAtEnd(() => browser.close());
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 3,
    hasTouch: true,
    locale: 'es-AR',
    permissions: ['microphone'],
  });
  const page = await context.newPage();
  const shown = (selector: string) => page.locator(selector).locator('visible=true').first();
  return {
    engine: 'chromium',
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    evaluate: (fn) => page.evaluate(fn),
    tap: (selector, timeout = 20_000) => shown(selector).click({ timeout }),
    type: (selector, text) => shown(selector).pressSequentially(text),
    press: async (selector) => {
      const box = await shown(selector).boundingBox();
      if (box === null) throw new Error(`"${selector}" is not shown`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
    },
    release: () => page.mouse.up(),
    screenshot: async (name) => void (await page.screenshot({ path: shotPath('chromium', name) })),
  };
}

async function firefoxPage({ autoplay }: PageOptions): Promise<EnginePage> {
  const { server } = await nullSink();
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr',
    headless: true,
    env: { ...process.env, PULSE_SERVER: server },
    extraPrefsFirefox: {
      // A microphone that plays a tone, granted without a prompt, for the voice note.
      'media.navigator.streams.fake': true,
      'media.navigator.permission.disabled': true,
      'intl.accept_languages': 'es-AR',
      ...(autoplay ? { 'media.autoplay.default': 0 } : {}),
    },
  });
  stopAtEnd(() => browser.close());
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport({ ...PHONE, deviceScaleFactor: 3 });
  const shown = (selector: string, timeoutMs = 20_000) =>
    eventually(
      async () => {
        for (const element of await page.$$(selector))
          if (await element.isVisible()) return element;
        return null;
      },
      { timeoutMs, what: `"${selector}" to show` },
    );
  return {
    engine: 'firefox',
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    evaluate: (fn) => page.evaluate(fn) as never,
    tap: async (selector, timeoutMs = 20_000) => (await shown(selector, timeoutMs)).click(),
    type: async (selector, text) => (await shown(selector)).type(text),
    press: async (selector) => {
      const box = await (await shown(selector)).boundingBox();
      if (!box) throw new Error(`"${selector}" is not shown`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
    },
    release: () => page.mouse.up(),
    screenshot: async (name) => {
      const png = await page.screenshot({ encoding: 'base64' });
      writeFileSync(shotPath('firefox', name), Buffer.from(png, 'base64'));
    },
  };
}

/** The WebDriver commands the flows need, over the protocol's HTTP endpoints. */
class WebDriverSession {
  constructor(
    private readonly base: string,
    private readonly id: string,
  ) {}

  static async start(base: string, capabilities: object): Promise<WebDriverSession> {
    const created = await command<{ sessionId: string }>(base, 'POST', '/session', {
      capabilities: { alwaysMatch: capabilities },
    });
    return new WebDriverSession(base, created.sessionId);
  }

  send<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: object): Promise<T> {
    return command<T>(this.base, method, `/session/${this.id}${path}`, body);
  }

  async findVisible(selector: string): Promise<string | null> {
    const found = await this.send<Record<string, string>[]>('POST', '/elements', {
      using: 'css selector',
      value: selector,
    });
    for (const element of found) {
      const id = Object.values(element)[0];
      if (await this.send<boolean>('GET', `/element/${id}/displayed`).catch(() => false)) return id;
    }
    return null;
  }

  end(): Promise<unknown> {
    return this.send('DELETE', '');
  }
}

const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

/** One finger's steps; its state stays between calls, so a press can last until its release. */
const pointer = (actions: object[]) => ({
  actions: [{ type: 'pointer', id: 'finger', parameters: { pointerType: 'mouse' }, actions }],
});

async function command<T>(base: string, method: string, path: string, body?: object): Promise<T> {
  const response = await fetch(base + path, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as { value: T & { error?: string; message?: string } };
  if (!response.ok)
    throw new Error(`WebDriver ${method} ${path}: ${answer.value.error} ${answer.value.message}`);
  return answer.value;
}

async function webkitPage(
  engine: 'webkit' | 'iphone',
  { autoplay }: PageOptions,
): Promise<EnginePage> {
  const [{ server }, x] = await Promise.all([nullSink(), xDisplay()]);
  const port = await freePort();
  const driver = spawnUntilEnd(
    process.env.WEBKIT_DRIVER_PATH ?? 'WebKitWebDriver',
    [`--port=${port}`],
    { ...process.env, DISPLAY: x, PULSE_SERVER: server },
  );
  const base = `http://127.0.0.1:${port}`;
  await eventually(async () => (await fetch(base + '/status')).ok, {
    timeoutMs: 10_000,
    what: 'WebKitWebDriver to answer',
  }).catch((error: unknown) => {
    throw new Error(`WebKitWebDriver did not start:\n${driver.output()}`, { cause: error });
  });
  const session = await WebDriverSession.start(base, {
    'webkitgtk:browserOptions': {
      args: [
        '--automation',
        // A microphone of WebKit's own, for the voice note.
        '--enable-media-stream=true',
        '--enable-mock-capture-devices=true',
        ...(autoplay ? ['--autoplay-policy=allow'] : []),
      ],
    },
  });
  stopAtEnd(async () => void (await session.end().catch(() => undefined)));
  await session.send('POST', '/window/rect', PHONE);
  const shown = (selector: string, timeoutMs = 20_000) =>
    eventually(() => session.findVisible(selector), { timeoutMs, what: `"${selector}" to show` });
  /** The finger lands where the element is drawn, as a listener's does, and goes down. */
  const fingerOn = (element: string, ...then: object[]) =>
    session.send(
      'POST',
      '/actions',
      pointer([
        { type: 'pointerMove', origin: { [ELEMENT_KEY]: element }, x: 0, y: 0 },
        { type: 'pointerDown', button: 0 },
        ...then,
      ]),
    );
  return {
    engine,
    goto: async (url) => void (await session.send('POST', '/url', { url })),
    reload: async () => void (await session.send('POST', '/refresh', {})),
    evaluate: async <T>(fn: () => T | Promise<T>) => {
      const outcome = await session.send<{ value?: T; error?: string }>('POST', '/execute/async', {
        script: `const done = arguments[arguments.length - 1];
          Promise.resolve().then(${fn.toString()}).then(
            (value) => done({ value: value === undefined ? null : value }),
            (error) => done({ error: String(error && error.stack || error) }));`,
        args: [],
      });
      if (outcome.error !== undefined) throw new Error(`in the page: ${outcome.error}`);
      return outcome.value as T;
    },
    tap: async (selector, timeoutMs = 20_000) => {
      // Shown is not yet ready for a finger while the app's screen replaces the page's frame.
      await eventually(
        async () => {
          await fingerOn(await shown(selector, timeoutMs), { type: 'pointerUp', button: 0 });
          return true;
        },
        { timeoutMs, what: `a tap on "${selector}"` },
      );
    },
    type: async (selector, text) => {
      await session.send('POST', `/element/${await shown(selector)}/value`, { text });
    },
    press: async (selector) => void (await fingerOn(await shown(selector))),
    release: async () => {
      await session.send('POST', '/actions', pointer([{ type: 'pointerUp', button: 0 }]));
    },
    screenshot: async (name) => {
      const png = await session.send<string>('GET', '/screenshot');
      writeFileSync(shotPath(engine, name), Buffer.from(png, 'base64'));
    },
  };
}

/** A phone page in `engine`, stopped when the flow file ends. */
export function enginePage(engine: EngineName, options: PageOptions = {}): Promise<EnginePage> {
  switch (engine) {
    case 'chromium':
      return chromiumPage(options);
    case 'firefox':
      return firefoxPage(options);
    default:
      return webkitPage(engine, options);
  }
}

/**
 * A loopback gate to `target` that can be shut: while shut, every connection through it is cut
 * and new ones are refused at once, as a phone without network has it.
 */
export async function startGate(target: string): Promise<{ url: string; shut(on: boolean): void }> {
  const { hostname, port } = new URL(target);
  const open = new Set<Socket>();
  let shut = false;
  const server = createServer((socket) => {
    if (shut) return void socket.destroy();
    const upstream = connect(Number(port), hostname);
    open.add(socket).add(upstream);
    const close = () => {
      socket.destroy();
      upstream.destroy();
      open.delete(socket);
      open.delete(upstream);
    };
    socket.on('error', close).on('close', close);
    upstream.on('error', close).on('close', close);
    socket.pipe(upstream).pipe(socket);
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  stopAtEnd(
    () =>
      new Promise<void>((done) => {
        for (const socket of open) socket.destroy();
        server.close(() => done());
      }),
  );
  return {
    url: `http://127.0.0.1:${(server.address() as { port: number }).port}`,
    shut: (on) => {
      shut = on;
      if (on) for (const socket of open) socket.destroy();
    },
  };
}
