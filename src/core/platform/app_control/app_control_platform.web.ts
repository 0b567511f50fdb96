import { openPageLayer } from './page_layers';
import type { AppControl, PreferredOrientations } from './types';

type LockableOrientation = ScreenOrientation & { lock?(orientation: string): Promise<void> };

// Phone browsers call the natural landscape (device turned left side down) "primary".
const WEB_LOCKS: Record<Exclude<PreferredOrientations, 'all'>, string> = {
  portraitUp: 'portrait-primary',
  landscapeLeft: 'landscape-primary',
};

export const appControlPlatform = {
  // A tab cannot send itself to the background, and leaving the page would end the stream, which
  // the listener asked to keep: the tab stays where it is and plays on.
  minimize() {},
  // A page may close only a window that a script opened; any other tab leaves the player for a
  // blank page, which ends playback as ending the process would.
  exit() {
    window.close();
    if (!window.closed) window.location.replace('about:blank');
  },
  // The browser's back button belongs to the browser: the first page is never kept from leaving.
  addBackPressListener() {
    return () => {};
  },
  // A layer is not a page: the browser's back closes it, and Escape does.
  openLayer: openPageLayer,
  // Browsers allow a lock only in full screen, and on phones; elsewhere the page keeps turning.
  async setPreferredOrientations(orientations) {
    const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
    if (!orientation) return;
    try {
      if (orientations === 'all') orientation.unlock();
      else await orientation.lock?.(WEB_LOCKS[orientations]);
    } catch {
      // Not allowed here: the page turns with the device.
    }
  },
  // The browser's bars hide only while the page is in full screen; a browser may refuse it
  // without a recent tap, and then the page stays as it is.
  async setSystemBars(mode) {
    try {
      if (mode === 'immersiveSticky' && !document.fullscreenElement) {
        await document.documentElement.requestFullscreen?.({ navigationUI: 'hide' });
      } else if (mode === 'edgeToEdge' && document.fullscreenElement) {
        await document.exitFullscreen();
      }
    } catch {
      // Refused: nothing changes.
    }
    return document.fullscreenElement != null;
  },
} satisfies AppControl;
