import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  defaultDist,
  eventually,
  launchBrowser,
  phonePage,
  startStaticServer,
  startTestStation,
  stationEnv,
} from '../e2e/harness';
import { libraryRoutes, measure as measureCost, type Cost } from './main_thread';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const TITLE = 'Los Delfines - Marea alta';

/**
 * Stands in for React DevTools: React tells it about every commit, also in a production build.
 * A commit in which the home screen's component ran leaves new hook objects on its fiber; one
 * that skipped it leaves the old ones. The component is found above its root view, the element
 * with data-testid "home-widget".
 */
const RENDER_COUNTER = `(() => {
  const counter = { commits: 0, homeRenders: 0 };
  window.__bench = counter;
  const seen = new WeakSet();
  let node = null;
  const fiberOf = (element) => {
    const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
    return key ? element[key] : null;
  };
  const homeFiber = () => {
    if (!node || !node.isConnected) node = document.querySelector('[data-testid="home-widget"]');
    if (!node) return null;
    // Past the host element and the View that draws it, to the first component with hooks.
    let fiber = fiberOf(node);
    fiber = fiber && fiber.return;
    while (fiber && fiber.tag !== 0 && fiber.tag !== 14 && fiber.tag !== 15) fiber = fiber.return;
    return fiber;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { const id = this.renderers.size + 1; this.renderers.set(id, renderer); return id; },
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
    onCommitFiberRoot() {
      counter.commits += 1;
      const fiber = homeFiber();
      if (!fiber) return;
      for (const state of [fiber.memoizedState, fiber.alternate && fiber.alternate.memoizedState]) {
        if (state && typeof state === 'object' && !seen.has(state)) {
          seen.add(state);
          counter.homeRenders += 1;
        }
      }
    },
  };
})();`;

interface Counter {
  commits: number;
  homeRenders: number;
}

const counter = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: Counter }).__bench);

const measure = async (page: Page) =>
  measureCost(await page.context().newCDPSession(page), SECONDS);

const audioTime = (page: Page) =>
  page.evaluate(() => document.querySelector('audio')?.currentTime ?? 0);

const row = (name: string, cost: Cost) =>
  `  ${name.padEnd(19)} ${cost.taskMsPerSecond.toFixed(2).padStart(7)} ms/s  ` +
  `(CPU ${cost.cpuMsPerSecond.toFixed(2)}, script ${cost.scriptMsPerSecond.toFixed(2)}, style and layout ${cost.styleLayoutMsPerSecond.toFixed(2)})`;

test(
  `home screen: ${SECONDS} s of steady playback`,
  { timeout: (SECONDS * 3 + 150) * 1000 },
  async () => {
    const station = await startTestStation();
    await station.admin.setTitles({ titles: [TITLE], periodMs: 24 * 3600 * 1000 });
    const configuration = (await (await fetch(`${station.url}/api/configuration/7`)).json()) as [
      { stream_url: string },
    ];
    const streamUrl = configuration[0].stream_url;
    const server = await startStaticServer({
      dist: defaultDist(),
      env: stationEnv(station.url),
      routes: {
        '/bare.html': {
          body: `<!doctype html><meta charset="utf-8"><audio src="${streamUrl}" autoplay></audio>`,
          type: 'text/html; charset=utf-8',
        },
        // The app's own player with its title tags, and no screen: what the player alone costs.
        ...libraryRoutes(streamUrl),
      },
    });
    const browser = await launchBrowser();

    // The app: open, playing, the title on screen and its cover loaded, then left alone.
    const app = await phonePage(browser);
    await app.context.addInitScript(RENDER_COUNTER);
    await app.page.goto(server.url + '/');
    await app.page.getByRole('button', { name: 'Pausar' }).waitFor({ timeout: 30_000 });
    await eventually(
      () =>
        app.page.evaluate(
          () =>
            document.querySelector('[data-testid="now-playing"]')?.getAttribute('aria-label') ===
            'Los Delfines, Marea alta',
        ),
      { timeoutMs: 30_000, what: 'the title on screen' },
    );
    await eventually(() =>
      app.page.evaluate(
        () => document.querySelector<HTMLImageElement>('[data-testid="cover-image"] img')?.complete,
      ),
    );
    await eventually(async () => (await audioTime(app.page)) > 3, {
      timeoutMs: 30_000,
      what: 'steady playback',
    });
    const start = await counter(app.page);
    const appCost = await measure(app.page);
    const end = await counter(app.page);
    const audioAfter = await audioTime(app.page);

    // The sleep timer's countdown redraws its own line every second, never the screen around it.
    await app.page.getByRole('button', { name: 'Menú', exact: true }).tap();
    await app.page
      .getByTestId('my-drawer')
      .getByRole('button', { name: 'Temporizador', exact: true })
      .tap();
    await app.page.getByRole('radio', { name: '2 horas' }).tap();
    await app.page.getByText(/^Se apaga en/).waitFor();
    await app.page.getByTestId('my-drawer').waitFor({ state: 'detached' });
    const timerStart = await counter(app.page);
    const timerCost = await measure(app.page);
    const timerEnd = await counter(app.page);

    // The counter sees a redraw: pausing must cost the home screen exactly one.
    await app.page.getByRole('button', { name: 'Pausar' }).tap();
    await app.page.getByRole('button', { name: 'Reproducir' }).waitFor();
    const afterPause = await counter(app.page);
    await app.context.close();

    const baseline = async (path: string): Promise<Cost> => {
      const { page, context } = await phonePage(browser);
      await page.goto(server.url + path);
      await eventually(async () => (await audioTime(page)) > 3, {
        timeoutMs: 30_000,
        what: `${path} playing`,
      });
      const cost = await measure(page);
      await context.close();
      return cost;
    };
    const bareCost = await baseline('/bare.html');
    const playerCost = await baseline('/player.html');

    console.log(
      `\nHome screen, ${SECONDS} s of steady playback of one title (the app played to ${audioAfter.toFixed(0)} s):`,
    );
    console.log(
      `  home screen re-renders:  ${end.homeRenders - start.homeRenders} (target 0), while its own timers (the counter, the pulsing buttons) made ${end.commits - start.commits} React commits`,
    );
    console.log(
      `  home screen re-renders while the sleep timer counts down: ${timerEnd.homeRenders - timerStart.homeRenders} (target 0), ${timerEnd.commits - timerStart.commits} React commits`,
    );
    console.log(
      `  check: one pause re-rendered it ${afterPause.homeRenders - timerEnd.homeRenders} time(s) (expected 1)`,
    );
    console.log('Main-thread time per second:');
    console.log(row('home screen', appCost));
    console.log(row('  with sleep timer', timerCost));
    console.log(row('bare audio page', bareCost));
    console.log(row('player, no screen', playerCost));
    console.log(
      `  home screen over the bare audio page: ${(appCost.taskMsPerSecond - bareCost.taskMsPerSecond).toFixed(2)} ms/s\n`,
    );

    // Only whether the figures mean anything, never their size.
    assert.ok(audioAfter > SECONDS, 'the app kept playing through the measurement');
    assert.equal(
      afterPause.homeRenders - timerEnd.homeRenders,
      1,
      'the render counter sees the home screen',
    );
  },
);
