/**
 * An init script for a page of the app: the first frame drawn after the home screen holds its
 * controls and the station's configuration (the play button, the station's name in the app bar,
 * the now-playing lines) sets `window.__loadedMs`, in milliseconds since the navigation started.
 */
export const LOADED = (name: string) => `(() => {
  window.__loadedMs = null;
  const loaded = () =>
    document.querySelector('[data-testid="play-pause"]') &&
    document.querySelector('[data-testid="now-playing"]')?.getAttribute('aria-label') &&
    [...document.querySelectorAll('[role="heading"]')].some((e) => e.textContent === ${JSON.stringify(name)});
  const observer = new MutationObserver(() => {
    if (!loaded()) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__loadedMs = performance.now(); });
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})();`;
