/**
 * The page's Content-Security-Policy, as the build writes it for the demo station: every screen
 * works under it without one refused request or script, and what an attacker would inject (an
 * inline script, an inline handler, eval, a <base>) is refused.
 */
import assert from 'node:assert/strict';
import { before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { WEB_PUSH_ENV } from '../../test/push/fixtures';
import { eventually, phonePage, SCREEN_NAMES, showScreen, startApp, type App } from '../harness';

/**
 * The file is a module because of its imports, so Window can only be extended inside a global
 * declaration. __injected is optional because it stays unset unless injected code runs.
 */
declare global {
  interface Window {
    __violations: string[];
    __injected?: string;
  }
}

/** Every refusal of the policy, as "directive blocked-address". */
const VIOLATION_RECORDER = () => {
  // The function is sent to the browser as source and runs there, so it cannot use variables of
  // this file. It runs in every new document before the page's own scripts, so each navigation
  // starts with an empty list.
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (event) =>
    window.__violations.push(`${event.effectiveDirective} ${event.blockedURI}`),
  );
};

describe('the page under its Content-Security-Policy', () => {
  let app: App;
  let page: Page;
  const violations = () => page.evaluate(() => window.__violations);

  before(async () => {
    app = await startApp();
    page = app.phone.page;
    // Registered before any screen is opened; a document loaded earlier would have no __violations
    // to read.
    await page.context().addInitScript(VIOLATION_RECORDER);
  });

  beforeEach(() => app.admin.reset());

  test('the policy allows scripts from the page itself only (and WebAssembly), no plugins and no <base>', async () => {
    await showScreen(app, 'home');
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    // Each part between semicolons becomes a name and its values: "object-src 'none'" gives the
    // key object-src with the value "'none'". The trim removes the space after a semicolon, which
    // would otherwise yield an empty name.
    const directives = new Map(
      (policy ?? '').split(';').map((part) => {
        const [name, ...values] = part.trim().split(/\s+/);
        return [name, values.join(' ')] as const;
      }),
    );
    // The whole value is compared, so one more permitted source would fail the test, not just a
    // missing one.
    assert.equal(directives.get('script-src'), "'self' 'wasm-unsafe-eval'");
    assert.equal(directives.get('object-src'), "'none'");
    assert.equal(directives.get('base-uri'), "'none'");
    assert.equal(directives.get('frame-src'), app.station.url);
    // The space before and the space or end after the address require it to stand as a source of
    // its own; a longer address that merely begins the same does not match.
    assert.match(directives.get('connect-src') ?? '', new RegExp(` ${app.station.url}( |$)`));
    // The opening quote in the pattern matters: 'wasm-unsafe-eval' contains unsafe-eval, but not
    // directly after a quote, so it is not caught here.
    assert.doesNotMatch(policy ?? '', /'unsafe-eval'/);
  });

  for (const screen of SCREEN_NAMES) {
    test(`${screen}: works with nothing refused`, async () => {
      await showScreen(app, screen);
      assert.deepEqual(await violations(), []);
      assert.deepEqual(app.phone.unexpectedErrors(), []);
    });
  }

  test('the live video plays through hls.js, as where the browser has no HLS of its own', async () => {
    // A page of its own, so that the changed canPlayType does not reach the page the other tests
    // share.
    const { page: other, context } = await phonePage(app.browser, { baseURL: app.server.url });
    await context.addInitScript(VIOLATION_RECORDER);
    await context.addInitScript(() => {
      const canPlay = HTMLMediaElement.prototype.canPlayType;
      // An empty string is how canPlayType says no. Other types go to the original function with
      // the element as this, so their answers stay real.
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        return /mpegurl/i.test(type) ? '' : canPlay.call(this, type);
      };
    });
    // showScreen is given a small object in place of the app, which makes it open and check the
    // video screen in the second page.
    await showScreen(
      { phone: { page: other }, open: async (path = '/') => void (await other.goto(path)) },
      'video',
    );
    const loaded = await other.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => entry.name),
    );
    // The script's presence among the loaded resources shows that playback really went through
    // hls.js; without this, an empty list of violations would say nothing about it.
    assert.ok(
      loaded.some((name) => /\/hls-[0-9a-f]+\.js$/.test(name)),
      'hls.js was loaded',
    );
    assert.deepEqual(await other.evaluate(() => window.__violations), []);
  });

  test('an injected inline script, inline handler, eval or <base> does not run', async () => {
    await showScreen(app, 'home');
    const baseBefore = await page.evaluate(() => document.baseURI);
    await page.evaluate(() => {
      const script = document.createElement('script');
      // A script element built this way would run as soon as it is appended, whereas one inserted
      // as an HTML string would not run under any policy and would prove nothing.
      script.textContent = 'window.__injected = "script"';
      document.head.append(script);
      document.body.insertAdjacentHTML(
        'beforeend',
        '<img src="/nothing-here.png" onerror="window.__injected = \'handler\'">',
      );
      const base = document.createElement('base');
      base.href = 'https://elsewhere.example/';
      // Placed first in the head because the first <base> with an address is the one that counts.
      document.head.prepend(base);
      // Text turned into code, as eval does (an evaluation from the DevTools is let through).
      setTimeout('window.__injected = "timer"' as unknown as () => void, 0);
    });
    // The timer's text is only evaluated in a later task. Without this wait, an unset __injected
    // could simply mean that the code had not had its turn yet.
    await page.waitForFunction(
      () =>
        window.__violations.some((line) => line.startsWith('script-src-attr')) &&
        window.__violations.some((line) => line.startsWith('script-src eval')),
    );
    // Each injection would write its own word here, so a failure tells whether the script, the
    // handler or the timer ran.
    assert.equal(await page.evaluate(() => window.__injected), undefined);
    assert.equal(await page.evaluate(() => document.baseURI), baseBefore);
    const refused = await violations();
    assert.ok(refused.includes('script-src-elem inline'), refused.join('\n'));
    assert.ok(refused.includes('base-uri https://elsewhere.example/'), refused.join('\n'));
    assert.ok(refused.includes('script-src eval'), refused.join('\n'));
  });
});

describe('the page of a build with push under its policy', () => {
  test('the Firebase messaging SDK sets push up with nothing refused', async () => {
    // Push needs its own environment, and the notification permission is granted in advance so
    // that no prompt holds up the set-up.
    const app = await startApp({ env: WEB_PUSH_ENV, permissions: ['notifications'] });
    const page = app.phone.page;
    await page.context().addInitScript(VIOLATION_RECORDER);
    const logs: string[] = [];
    // Attached before the screen is opened, because the set-up may log its result while the page
    // is still loading.
    page.on('console', (message) => logs.push(message.text()));
    await showScreen(app, 'home');
    await eventually(() => logs.includes('result: true'), { what: 'push set-up' });
    // The successful result alone is not enough: a message that push is off must not have appeared
    // either, and the full log is shown if it did.
    assert.ok(!logs.some((line) => line.startsWith('Push notifications are off')), logs.join('\n'));
    assert.deepEqual(await page.evaluate(() => window.__violations), []);
  });
});
