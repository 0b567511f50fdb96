// Checks of the generated native projects: each returns the list of problems it found,
// worded so that a station engineer knows what went missing.

const has = (text, needle) => text.includes(needle);

function tagsNamed(xml, tag) {
  return [...xml.matchAll(new RegExp(`<${tag}\\b[^>]*>`, 'g'))].map((m) => m[0]);
}

function attr(tag, name) {
  const m = tag.match(new RegExp(`${name}="([^"]*)"`));
  return m ? m[1] : undefined;
}

export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.WAKE_LOCK',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.RECORD_AUDIO',
  'android.permission.CAMERA',
];

// Meta-data that @react-native-firebase/messaging's own manifest sets: the app's may only replace them.
const PUSH_LIBRARY_META_DATA = [
  'com.google.firebase.messaging.default_notification_color',
  'com.google.firebase.messaging.default_notification_channel_id',
];

/** manifest: AndroidManifest.xml text; files: the relative paths that exist under app/src/main/res. */
export function checkAndroid({ manifest, strings, gradle, resFiles, expected }) {
  const problems = [];
  const granted = tagsNamed(manifest, 'uses-permission')
    .filter((t) => attr(t, 'tools:node') !== 'remove')
    .map((t) => attr(t, 'android:name'));
  for (const permission of ANDROID_PERMISSIONS) {
    if (!granted.includes(permission)) {
      problems.push(`AndroidManifest.xml: missing permission ${permission}`);
    }
  }
  const service = tagsNamed(manifest, 'service').find(
    (t) => attr(t, 'android:name') === 'com.doublesymmetry.trackplayer.service.MusicService',
  );
  if (!service) {
    problems.push('AndroidManifest.xml: the track player service (MusicService) is not declared');
  } else if (attr(service, 'android:foregroundServiceType') !== 'mediaPlayback') {
    problems.push(
      'AndroidManifest.xml: MusicService must run as foregroundServiceType mediaPlayback',
    );
  }
  for (const icon of ['ic_notification', 'media3_notification_small_icon']) {
    if (!resFiles.includes(`drawable/${icon}.png`)) {
      problems.push(`res/drawable/${icon}.png is missing (a notification small icon)`);
    }
  }
  if (
    !has(
      strings,
      '<string name="default_notification_channel_name" translatable="false">Reproductor de Audio</string>',
    )
  ) {
    problems.push('res/values/strings.xml: the media channel is not named "Reproductor de Audio"');
  }
  const metaData = tagsNamed(manifest, 'meta-data');
  for (const [name, whose] of [
    ['com.google.firebase.messaging.default_notification_icon', 'push messages'],
    ['expo.modules.notifications.default_notification_icon', 'local notifications'],
  ]) {
    const icon = metaData.find((t) => attr(t, 'android:name') === name);
    if (!icon || attr(icon, 'android:resource') !== '@drawable/ic_notification') {
      problems.push(`AndroidManifest.xml: ${whose} must use @drawable/ic_notification as icon`);
    }
  }
  for (const name of PUSH_LIBRARY_META_DATA) {
    const item = metaData.find((t) => attr(t, 'android:name') === name);
    if (item && !attr(item, 'tools:replace')) {
      problems.push(
        `AndroidManifest.xml: ${name} without tools:replace clashes with the push library's own at the manifest merge`,
      );
    }
  }
  if (expected.push && !has(gradle, 'com.google.gms.google-services')) {
    problems.push('app/build.gradle: push is on but the Google services plugin is not applied');
  }
  const activity = tagsNamed(manifest, 'activity').find(
    (t) => attr(t, 'android:name') === '.MainActivity',
  );
  const orientation = activity ? attr(activity, 'android:screenOrientation') : undefined;
  if (orientation && !['unspecified', 'fullUser', 'user', 'fullSensor'].includes(orientation)) {
    problems.push(
      `AndroidManifest.xml: the activity is locked to "${orientation}"; the video page needs landscape at run time`,
    );
  }
  const application = tagsNamed(manifest, 'application')[0] ?? '';
  if (attr(application, 'android:usesCleartextTraffic') !== 'true') {
    problems.push('AndroidManifest.xml: plain HTTP station servers need usesCleartextTraffic');
  }
  if (!resFiles.some((f) => /^mipmap-[a-z]+dpi\/ic_launcher\.(png|webp)$/.test(f))) {
    problems.push('res/mipmap-*/ic_launcher is missing (the launcher icon)');
  }
  if (!has(strings, `<string name="app_name">${expected.name}</string>`)) {
    problems.push(`res/values/strings.xml: app_name is not "${expected.name}"`);
  }
  if (!has(gradle, `applicationId '${expected.androidPackage}'`)) {
    problems.push(`app/build.gradle: applicationId is not ${expected.androidPackage}`);
  }
  return problems;
}

function plistValue(plist, key) {
  const at = plist.indexOf(`<key>${key}</key>`);
  if (at === -1) return undefined;
  const rest = plist.slice(at + key.length + 11).trimStart();
  const m = rest.match(/^<string>([^<]*)<\/string>|^<array>([\s\S]*?)<\/array>|^<(true|false)\/>/);
  if (!m) return undefined;
  if (m[1] !== undefined) return m[1];
  if (m[2] !== undefined) return [...m[2].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]);
  return m[3] === 'true';
}

export function checkIos({ plist, pbxproj, entitlements, expected }) {
  const problems = [];
  const pushEntitlement = plistValue(entitlements, 'aps-environment') !== undefined;
  if (expected.push && !pushEntitlement) {
    problems.push('app entitlements: push is on but aps-environment is missing');
  } else if (!expected.push && pushEntitlement) {
    problems.push('app entitlements: push is off but aps-environment asks for the push capability');
  }
  if (plistValue(plist, 'CFBundleDisplayName') !== expected.name) {
    problems.push(`Info.plist: CFBundleDisplayName is not "${expected.name}"`);
  }
  const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
  if (ids.length === 0 || ids.some((id) => id !== expected.iosBundleId)) {
    problems.push(`project.pbxproj: the bundle identifier is not ${expected.iosBundleId}`);
  }
  const modes = plistValue(plist, 'UIBackgroundModes') ?? [];
  for (const mode of ['audio', 'remote-notification']) {
    if (!modes.includes(mode)) problems.push(`Info.plist: UIBackgroundModes lacks "${mode}"`);
  }
  for (const key of [
    'NSMicrophoneUsageDescription',
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
  ]) {
    const text = plistValue(plist, key);
    if (typeof text !== 'string' || text === '') problems.push(`Info.plist: ${key} is missing`);
    else if (/^Allow /.test(text))
      problems.push(`Info.plist: ${key} is the library's English default`);
  }
  const orientations = plistValue(plist, 'UISupportedInterfaceOrientations') ?? [];
  if (!orientations.includes('UIInterfaceOrientationPortrait')) {
    problems.push('Info.plist: portrait is not a supported orientation');
  }
  if (!orientations.some((o) => o.startsWith('UIInterfaceOrientationLandscape'))) {
    problems.push('Info.plist: no landscape orientation; the video page needs it at run time');
  }
  return problems;
}

/**
 * android, ios: the names of the packages each platform links, native modules and Expo modules.
 * notifee draws Android's big-picture notifications only; on iOS it would be one more delegate of
 * the notification centre.
 */
export function checkLinking({ android, ios }) {
  const problems = [];
  for (const [platform, linked] of [
    ['Android', android],
    ['iOS', ios],
  ]) {
    if (!linked.includes('expo-notifications')) {
      problems.push(`${platform} does not link expo-notifications (local notifications)`);
    }
  }
  if (!android.includes('@notifee/react-native')) {
    problems.push('Android does not link @notifee/react-native (big-picture push notifications)');
  }
  if (ios.includes('@notifee/react-native')) {
    problems.push('iOS links @notifee/react-native: react-native.config.js must leave it out');
  }
  return problems;
}

/** The iOS audio session category is set at run time by the native audio adapter. */
export function checkAudioSessionCategory(adapterSource) {
  return /IOSCategory\.Playback\b/.test(adapterSource)
    ? []
    : ['src/core/platform/audio: the native adapter must set the iOS audio category Playback'];
}
