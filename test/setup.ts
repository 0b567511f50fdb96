// Native modules are mocked at their boundary so feature code runs unchanged under Jest.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Icon fonts count as loaded, so icons render at once instead of updating after a font load.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// Ending the process has no Jest stand-in of its own.
jest.mock('react-native-exit-app', () => ({ __esModule: true, default: { exitApp: jest.fn() } }));

jest.mock('react-native-track-player', () =>
  jest.requireActual('./mocks/react_native_track_player'),
);

// Push client and local notifications: without a native Firebase app the push adapter reports push
// off; push logic is tested against the fakes in test/fakes.
jest.mock('@notifee/react-native', () => jest.requireActual('@notifee/react-native/jest-mock'));
// The library's enums and constants as they are, its calls as recorders that do nothing (its
// index, loaded whole, would take Jest for Expo Go and warn on every load).
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications/build/Notifications.types'),
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  ...jest.requireActual('expo-notifications/build/NotificationPermissions.types'),
  DEFAULT_ACTION_IDENTIFIER: jest.requireActual('expo-notifications/build/NotificationsEmitter')
    .DEFAULT_ACTION_IDENTIFIER,
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => ''),
  cancelScheduledNotificationAsync: jest.fn(async () => {}),
  getAllScheduledNotificationsAsync: jest.fn(async () => []),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: () => {} })),
}));
jest.mock('@react-native-firebase/app', () => ({ getApps: () => [], initializeApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
}));

// The video player is a native shared object; see the stand-in for what it reports.
jest.mock('expo-video', () => jest.requireActual('./mocks/expo_video'));

// The device volume has no Jest stand-in of its own: a silent device that reports nothing.
// Volume logic is tested against FakeVolumePlatform.
jest.mock('react-native-volume-manager', () => ({
  VolumeManager: {
    getVolume: () => Promise.resolve({ volume: 0 }),
    setVolume: () => Promise.resolve(),
    addVolumeListener: () => ({ remove: () => {} }),
  },
}));

// The web view is a native view: a plain view that keeps its props, so tests can read the source.
jest.mock('react-native-webview', () => {
  const { createElement, forwardRef } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = forwardRef((props: object, ref: unknown) =>
    createElement(View, { ...props, ref, testID: 'web-view' }),
  );
  return { __esModule: true, default: WebView, WebView };
});
