/**
 * What a screen reader meets: axe-core, run on every screen of the app against the demo station,
 * finds no serious or moderate fault (names of controls and pictures, landmarks, contrast, focus).
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { before, describe, test } from 'node:test';

import { SCREEN_NAMES, screenshot, showScreen, startApp, type App } from '../harness';

const AXE = readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { html: string; failureSummary?: string }[];
}

declare global {
  interface Window {
    axe: { run(context: Document, options: object): Promise<{ violations: Finding[] }> };
  }
}

describe('every screen for a screen reader', () => {
  let app: App;

  before(async () => {
    app = await startApp();
  });

  for (const screen of SCREEN_NAMES) {
    test(`${screen}: no serious or moderate fault`, async () => {
      await showScreen(app, screen);
      const page = app.phone.page;
      // Evaluated, not added as a script: the page's policy refuses inline scripts.
      await page.evaluate(AXE);
      const violations = await page.evaluate(
        async () => (await window.axe.run(document, { resultTypes: ['violations'] })).violations,
      );
      const faults = violations
        .filter((v) => ['critical', 'serious', 'moderate'].includes(v.impact ?? ''))
        .map(
          (v) => `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes.map((n) => n.html).join('\n  ')}`,
        );
      assert.deepEqual(faults, []);
      // Every name a screen reader reads out is Spanish, the library's own defaults included.
      const english = await page.evaluate(() =>
        [...document.querySelectorAll('[aria-label]')]
          .map((element) => element.getAttribute('aria-label') ?? '')
          .filter((name) =>
            /\b(back|close|modal|open|play|pause|dismiss|menu|button)\b/i.test(name),
          ),
      );
      assert.deepEqual(english, []);
      await screenshot(page, `accessibility-${screen}`);
    });
  }
});
