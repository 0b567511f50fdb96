import { FIRST_FRAME_CONTROL_ID, FIRST_FRAME_VIEW_ID, type FirstFramePlatform } from './types';

/**
 * The frame's tap area goes at once: the app's own button lies under it already, and a tap on
 * the area once the app has the stream would be lost. The frame itself (inert, so taps pass
 * through it) goes two frames later, so that the app's screen below has been drawn (and its
 * pictures, which the frame already loaded, come from the cache) before the frame over it goes.
 */
export const firstFramePlatform: FirstFramePlatform = {
  dismiss() {
    document.getElementById(FIRST_FRAME_CONTROL_ID)?.remove();
    const view = document.getElementById(FIRST_FRAME_VIEW_ID);
    if (view === null) return;
    requestAnimationFrame(() => requestAnimationFrame(() => view.remove()));
  },
};
