/** The system status bar above the app. */
export interface StatusBarPlatform {
  /** Transparent, with light icons, for the app's dark pages. */
  setLight(): void;
}
