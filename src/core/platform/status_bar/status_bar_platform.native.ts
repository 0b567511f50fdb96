import { setStatusBarStyle } from 'expo-status-bar';

import type { StatusBarPlatform } from './types';

export const statusBarPlatform = {
  // The app draws edge to edge, so the bar is already transparent: only its icons are set.
  setLight() {
    setStatusBarStyle('light');
  },
  // Drawn edge to edge, the bar has no colour of its own that the app could set: it shows the
  // app beneath, whose own bar reaches up behind it.
  setColor() {},
} satisfies StatusBarPlatform;
