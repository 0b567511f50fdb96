import { AppState } from 'react-native';

/**
 * Calls `draw` now and then on each whole second of `clock` counted from `since`, while the app
 * is in front (the page shown, the app active). Behind another app or tab no timer runs, and
 * `draw` comes at once on return. Each wait ends on the next whole second, so a late tick never
 * drifts the ones after it. Returns the stop.
 */
export function drawEachSecondInFront(
  draw: () => void,
  since: number,
  clock: () => number = () => performance.now(),
): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const tick = () => {
    draw();
    const intoSecond = (((clock() - since) % 1000) + 1000) % 1000;
    timer = setTimeout(tick, Math.ceil(1000 - intoSecond));
  };
  // Not yet known (a phone's first moments) counts as in front.
  const follow = (state: typeof AppState.currentState) => {
    stop();
    if (state !== 'background') tick();
  };
  follow(AppState.currentState);
  const lifecycle = AppState.addEventListener('change', follow);
  return () => {
    lifecycle.remove();
    stop();
  };
}
