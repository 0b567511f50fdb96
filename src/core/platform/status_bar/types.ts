import type { ArgbColor } from '@/core/utils/argb_color';

/** The system status bar above the app. */
export interface StatusBarPlatform {
  /** Transparent, with light icons, for the app's dark pages. */
  setLight(): void;
  /**
   * The bar's colour where the platform lets the app set it. Where it paints only opaque colours
   * (a browser's bar), a translucent one is laid over `backdrop` first.
   */
  setColor(color: ArgbColor, backdrop: ArgbColor): void;
}
