/** Which orientations the screen may take. `landscapeLeft` is landscape with the device's left side down. */
export type PreferredOrientations = 'portraitUp' | 'landscapeLeft' | 'all';

/**
 * How the system bars show: `immersiveSticky` hides them (a swipe from the edge shows them for a
 * moment); `edgeToEdge` shows them over the app, which draws behind them.
 */
export type SystemBarsMode = 'immersiveSticky' | 'edgeToEdge';

/** Leaving and ending the app, the system back action, orientation and system bars. */
export interface AppControl {
  /** Leaves the app as the system back navigation would; the background media service keeps playing. */
  minimize(): void;
  /** Ends the process at once; nothing is saved or stopped first. */
  exit(): void;
  /**
   * Listens to the system back action; the handler returns true when it took the press. The
   * listener added last is asked first. Returns the function that removes it.
   */
  addBackPressListener(handler: () => boolean): () => void;
  /**
   * A layer over the screen (the drawer, a dialog) is open: the system back action calls `close`
   * before any back listener hears of it, newest layer first; on the web the browser's back and
   * the Escape key do, and the page stays, and the keyboard's focus stays inside the view that
   * `container` gives (the layer's own, once drawn) while it is open. Returns what the layer calls
   * once it has closed.
   */
  openLayer(close: () => void, container?: () => unknown): () => void;
  setPreferredOrientations(orientations: PreferredOrientations): Promise<void>;
  /** Resolves to whether the app now fills the whole display. */
  setSystemBars(mode: SystemBarsMode): Promise<boolean>;
}
