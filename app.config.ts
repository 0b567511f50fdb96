// How this fits: docs/architecture/phone.md

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

// The config loader compiles this file alone, so the app's own reader is loaded through tsx.
const { parseEnv } = requireTs(
  './src/core/env/environment.ts',
  __filename,
) as typeof import('./src/core/env/environment');

// What the operating system shows comes from the station's environment file; build machines
// may override the identifiers and the Firebase files through their own environment.
const stationEnv = parseEnv(readFileSync(join(__dirname, 'assets/envs/solmarino.env'), 'utf8'));
const setting = (key: string, fallback: string): string =>
  process.env[key] ?? stationEnv.get(key) ?? fallback;

const appId = setting('APP_ID', 'com.quetzalia.solmarino');
const androidPackage = setting('ANDROID_PACKAGE', appId);
const iosBundleId = setting('IOS_BUNDLE_ID', appId);
const googleServicesJson = setting('GOOGLE_SERVICES_JSON', './station/google-services.json');
const googleServiceInfoPlist = setting(
  'GOOGLE_SERVICE_INFO_PLIST',
  './station/GoogleService-Info.plist',
);
const hasFirebaseAndroid = existsSync(join(__dirname, googleServicesJson));
const hasFirebaseIos = existsSync(join(__dirname, googleServiceInfoPlist));

const ICON = './assets/launcher_icon/solmarino.png';

const MICROPHONE_TEXT = 'Usamos el micrófono para grabar la nota de voz que envías a la radio.';
const CAMERA_TEXT = 'Usamos la cámara para tomar la foto que envías a la radio.';
const PHOTOS_TEXT = 'Usamos tus fotos para adjuntar una imagen al mensaje que envías a la radio.';

const stationNative: [string, object] = [
  './plugins/with_station_native',
  { notificationIcon: './assets/notification/ic_notification.png', iosPush: hasFirebaseIos },
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: stationEnv.get('NAME') ?? '',
  slug: 'solmarino',
  scheme: 'solmarino',
  version: '1.0.0',
  // Portrait everywhere; the video page unlocks landscape at run time.
  orientation: 'default',
  userInterfaceStyle: 'dark',
  icon: ICON,
  backgroundColor: '#1A1A1A',
  android: {
    package: androidPackage,
    adaptiveIcon: { foregroundImage: ICON, backgroundColor: '#FFFFFF' },
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
    permissions: [
      'android.permission.INTERNET',
      'android.permission.WAKE_LOCK',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.POST_NOTIFICATIONS',
      // Reminders on time where the listener's system allows exact alarms; a little late elsewhere.
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.RECORD_AUDIO',
      'android.permission.CAMERA',
    ],
    ...(hasFirebaseAndroid ? { googleServicesFile: googleServicesJson } : {}),
  },
  ios: {
    bundleIdentifier: iosBundleId,
    supportsTablet: true,
    requireFullScreen: true,
    infoPlist: {
      // Station servers and streams are commonly plain HTTP.
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: true },
      NSMicrophoneUsageDescription: MICROPHONE_TEXT,
      NSCameraUsageDescription: CAMERA_TEXT,
      NSPhotoLibraryUsageDescription: PHOTOS_TEXT,
    },
    ...(hasFirebaseIos ? { googleServicesFile: googleServiceInfoPlist } : {}),
  },
  web: { ...config.web, output: 'single', bundler: 'metro', favicon: ICON },
  plugins: [
    // First, so its changes are applied after the library plugins' own.
    stationNative,
    ['expo-splash-screen', { image: ICON, imageWidth: 160, backgroundColor: '#FFFFFF' }],
    // Playback runs in the track player's own service; expo-audio only records.
    [
      'expo-audio',
      {
        microphonePermission: MICROPHONE_TEXT,
        recordAudioAndroid: true,
        enableBackgroundPlayback: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: PHOTOS_TEXT,
        cameraPermission: CAMERA_TEXT,
        microphonePermission: MICROPHONE_TEXT,
      },
    ],
    ['expo-video', { supportsBackgroundPlayback: false, supportsPictureInPicture: false }],
    'expo-screen-orientation',
    stationNative,
    ...(hasFirebaseAndroid || hasFirebaseIos
      ? [
          '@react-native-firebase/app',
          '@react-native-firebase/messaging',
          ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }] as [string, object],
        ]
      : []),
    // Prebuild applies it anyway. None of its settings: the station plugin sets the icon (and keeps
    // the push entitlement for builds with push), and a colour or default channel set here would
    // clash with the push library's own at the Android manifest merge.
    'expo-notifications',
  ],
});
