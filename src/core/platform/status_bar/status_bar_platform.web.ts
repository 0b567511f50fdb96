import type { StatusBarPlatform } from './types';

export const statusBarPlatform = {
  // A browser page has no status bar of its own to style.
  setLight() {},
} satisfies StatusBarPlatform;
