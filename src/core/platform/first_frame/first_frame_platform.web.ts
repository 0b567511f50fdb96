import { FIRST_FRAME_CONTROL_ID, FIRST_FRAME_VIEW_ID, type FirstFramePlatform } from './types';

/**
 * Two frames later, so that the app's screen below has been drawn (and its pictures, which the
 * frame already loaded, come from the cache) before the frame over it goes.
 */
export const firstFramePlatform: FirstFramePlatform = {
  dismiss() {
    const view = document.getElementById(FIRST_FRAME_VIEW_ID);
    if (view === null) return;
    const control = document.getElementById(FIRST_FRAME_CONTROL_ID);
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        view.remove();
        control?.remove();
      }),
    );
  },
};
