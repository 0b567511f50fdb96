import { setStatusBarStyle } from 'expo-status-bar';

import type { StatusBarPlatform } from './types';

export const statusBarPlatform = {
  // The app draws edge to edge, so the bar is already transparent: only its icons are set.
  setLight() {
    setStatusBarStyle('light');
  },
} satisfies StatusBarPlatform;
