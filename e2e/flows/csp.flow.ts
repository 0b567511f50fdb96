/**
 * The page's Content-Security-Policy, as the build writes it for the demo station: every screen
 * works under it without one refused request or script, and what an attacker would inject (an
 * inline script, an inline handler, eval, a <base>) is refused.
 */
import assert from 'node:assert/strict';
import { before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { SCREEN_NAMES, showScreen, startApp, type App } from '../harness';

declare global {
  interface Window {
    __violations: string[];
    __injected?: string;
  }
}

/** Every refusal of the policy, as "directive blocked-address". */
const VIOLATION_RECORDER = () => {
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
    await page.context().addInitScript(VIOLATION_RECORDER);
  });

  beforeEach(() => app.admin.reset());

  test('the policy allows scripts from the page itself only, no plugins and no <base>', async () => {
    await showScreen(app, 'home');
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    const directives = new Map(
      (policy ?? '').split(';').map((part) => {
        const [name, ...values] = part.trim().split(/\s+/);
        return [name, values.join(' ')] as const;
      }),
    );
    assert.equal(directives.get('script-src'), "'self'");
    assert.equal(directives.get('object-src'), "'none'");
    assert.equal(directives.get('base-uri'), "'none'");
    assert.equal(directives.get('frame-src'), app.station.url);
    assert.match(directives.get('connect-src') ?? '', new RegExp(` ${app.station.url}( |$)`));
    assert.doesNotMatch(policy ?? '', /unsafe-eval/);
  });

  for (const screen of SCREEN_NAMES) {
    test(`${screen}: works with nothing refused`, async () => {
      await showScreen(app, screen);
      assert.deepEqual(await violations(), []);
      assert.deepEqual(app.phone.unexpectedErrors(), []);
    });
  }

  test('an injected inline script, inline handler, eval or <base> does not run', async () => {
    await showScreen(app, 'home');
    const baseBefore = await page.evaluate(() => document.baseURI);
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = "script"';
      document.head.append(script);
      document.body.insertAdjacentHTML(
        'beforeend',
        '<img src="/nothing-here.png" onerror="window.__injected = \'handler\'">',
      );
      const base = document.createElement('base');
      base.href = 'https://elsewhere.example/';
      document.head.prepend(base);
      // Text turned into code, as eval does (an evaluation from the DevTools is let through).
      setTimeout('window.__injected = "timer"' as unknown as () => void, 0);
    });
    await page.waitForFunction(
      () =>
        window.__violations.some((line) => line.startsWith('script-src-attr')) &&
        window.__violations.some((line) => line.startsWith('script-src eval')),
    );
    assert.equal(await page.evaluate(() => window.__injected), undefined);
    assert.equal(await page.evaluate(() => document.baseURI), baseBefore);
    const refused = await violations();
    assert.ok(refused.includes('script-src-elem inline'), refused.join('\n'));
    assert.ok(refused.includes('base-uri https://elsewhere.example/'), refused.join('\n'));
    assert.ok(refused.includes('script-src eval'), refused.join('\n'));
  });
});
