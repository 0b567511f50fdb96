import type { Page } from 'playwright-core';

import { screenshot } from './screenshot';

/** The home screen as a listener uses it: the play button, the menu and the drawer it opens. */
export class HomeScreen {
  constructor(readonly page: Page) {}

  pauseButton() {
    return this.page.getByRole('button', { name: 'Pausar' });
  }

  playButton() {
    return this.page.getByRole('button', { name: 'Reproducir' });
  }

  /** The button while the stream is wanted but silent (starting or reconnecting); it pauses. */
  loadingButton() {
    return this.page.getByRole('button', { name: 'Cargando' });
  }

  /**
   * In one look: the play button's name, the listening counter, and how many equaliser bars move
   * (none where there are no bars).
   */
  player(): Promise<{ button: string; counter: string | null; movingBars: number }> {
    return this.page.evaluate(() => {
      const button = document.querySelector('[data-testid="play-pause"]');
      const counter = document.querySelector('[aria-label^="Tiempo de escucha"]');
      const bars = document.querySelector('[data-testid="music-bars"]');
      return {
        button: button?.getAttribute('aria-label') ?? '',
        counter: counter?.textContent ?? null,
        movingBars:
          bars
            ?.getAnimations({ subtree: true })
            .filter((animation) => animation.playState === 'running').length ?? 0,
      };
    });
  }

  menuButton() {
    return this.page.getByRole('button', { name: 'Menú', exact: true });
  }

  drawer() {
    return this.page.getByTestId('my-drawer');
  }

  /**
   * Waits for the home screen with its stream playing (its button then offers a pause). A wait
   * that times out says what the page showed and what its audio element did, and leaves a
   * screenshot: a page that loads slowly reads apart from a stream that never started.
   */
  async playing(timeoutMs = 20_000): Promise<void> {
    try {
      await this.pauseButton().waitFor({ timeout: timeoutMs });
    } catch (error) {
      const shown = await this.page
        .evaluate(() => {
          const audio = document.getElementById('station-audio') as HTMLAudioElement | null;
          return JSON.stringify({
            path: location.pathname,
            button: document
              .querySelector('[data-testid="play-pause"]')
              ?.getAttribute('aria-label'),
            frame: document.getElementById('first-frame-view') !== null,
            audio: audio && {
              paused: audio.paused,
              time: audio.currentTime,
              readyState: audio.readyState,
              networkState: audio.networkState,
              error: audio.error?.message,
            },
          });
        })
        .catch((cause: unknown) => `unreadable (${String(cause)})`);
      await screenshot(this.page, 'home-not-playing').catch(() => undefined);
      throw new Error(`the home screen did not play within ${timeoutMs} ms; it showed ${shown}`, {
        cause: error,
      });
    }
  }

  async openDrawer(): Promise<void> {
    await this.menuButton().click();
    await this.drawer().waitFor();
  }

  /** Taps a row of the drawer; the drawer is gone afterwards, whatever the row does. */
  async tapDrawerRow(label: string): Promise<void> {
    await this.drawer().getByRole('button', { name: label, exact: true }).click();
    await this.drawer().waitFor({ state: 'detached' });
  }

  /** Opens the drawer and taps one of its rows. */
  async openFromDrawer(label: string): Promise<void> {
    await this.openDrawer();
    await this.tapDrawerRow(label);
  }
}
