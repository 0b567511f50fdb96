import { Platform } from 'react-native';

/**
 * The app's font family, "Roboto", with the platform's fallbacks where it is missing. Android has
 * it as its own face; the web build brings it (see the fonts platform) and, for the moment before
 * it loads, a system face scaled to its widths; iOS has none and uses its system face.
 */
export const APP_FONT_FAMILY: string =
  Platform.select({
    web: 'Roboto, "Roboto Fallback", -apple-system, BlinkMacSystemFont, "Segoe UI", Helvetica, Arial, sans-serif',
    ios: 'System',
  }) ?? 'Roboto';
