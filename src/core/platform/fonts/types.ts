/** The app's font ("Roboto", see `APP_FONT_FAMILY`) where the platform does not have it. */
export interface FontsPlatform {
  /** Makes the font available; text shows in the fallback face until it is, so nothing waits. */
  provideAppFont(): void;
}
