import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { ROOT } from './station';

/** Where the flows leave their screenshots: E2E_SCREENSHOTS, else e2e/artifacts (not in git). */
export const SCREENSHOTS = resolve(ROOT, process.env.E2E_SCREENSHOTS ?? 'e2e/artifacts');

/** Saves what the phone shows now as `<name>.png`, for a person to look at after the run. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}
