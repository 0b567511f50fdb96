import { setStatusBarHidden } from 'expo-status-bar';
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { BackHandler, Platform } from 'react-native';
import RNExitApp from 'react-native-exit-app';

import type { AppControl, PreferredOrientations } from './types';

// expo-screen-orientation names landscape after the interface, as iOS does: the interface's
// right side up is the device's left side down.
const LOCKS: Record<PreferredOrientations, ScreenOrientation.OrientationLock> = {
  portraitUp: ScreenOrientation.OrientationLock.PORTRAIT_UP,
  landscapeLeft: ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT,
  all: ScreenOrientation.OrientationLock.ALL,
};

function addBackPressListener(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

export const appControlPlatform = {
  // Android's own back step: the task goes to the background (or the activity finishes) while the
  // media service keeps the stream. iOS has no such step and leaves the app where it is.
  minimize() {
    BackHandler.exitApp();
  },
  exit() {
    RNExitApp.exitApp();
  },
  addBackPressListener,
  openLayer(close) {
    return addBackPressListener(() => {
      close();
      return true;
    });
  },
  async setPreferredOrientations(orientations) {
    await ScreenOrientation.lockAsync(LOCKS[orientations]);
  },
  async setSystemBars(mode) {
    const hidden = mode === 'immersiveSticky';
    setStatusBarHidden(hidden, 'fade');
    // Hiding the navigation bar uses the swipe-to-show behaviour, which is sticky immersive.
    if (Platform.OS === 'android')
      await NavigationBar.setVisibilityAsync(hidden ? 'hidden' : 'visible');
    return hidden;
  },
} satisfies AppControl;
