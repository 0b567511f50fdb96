/**
 * The web page draws the home screen's first frame itself, from the configuration, before the
 * app's code has arrived on a slow line. It lies over the app until the app shows a screen.
 */
export interface FirstFramePlatform {
  /** The app shows a screen of its own: the page's drawn frame gives way to it. */
  dismiss(): void;
}

/** The element the page draws the frame in, over the app's root. */
export const FIRST_FRAME_VIEW_ID = 'first-frame-view';
/** The tap area the page lays over the frame's play button. */
export const FIRST_FRAME_CONTROL_ID = 'first-frame-control';
