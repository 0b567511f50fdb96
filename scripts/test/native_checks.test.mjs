import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  ANDROID_PERMISSIONS,
  checkAndroid,
  checkAudioSessionCategory,
  checkIos,
  checkLinking,
} from '../lib/native_checks.mjs';

const expected = {
  name: 'Radio Prueba',
  androidPackage: 'com.x.radio',
  iosBundleId: 'com.x.radio',
};

const manifest = `<manifest xmlns:tools="t">
${ANDROID_PERMISSIONS.map((p) => `  <uses-permission android:name="${p}"/>`).join('\n')}
  <application android:name=".MainApplication" android:usesCleartextTraffic="true">
    <meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/ic_notification"/>
    <meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/ic_notification"/>
    <service android:name="com.doublesymmetry.trackplayer.service.MusicService" android:foregroundServiceType="mediaPlayback">
    </service>
    <activity android:name=".MainActivity" android:screenOrientation="unspecified">
    </activity>
  </application>
</manifest>`;

const android = {
  manifest,
  strings:
    '<string name="app_name">Radio Prueba</string><string name="default_notification_channel_name" translatable="false">Reproductor de Audio</string>',
  gradle: "applicationId 'com.x.radio'",
  resFiles: [
    'drawable/ic_notification.png',
    'drawable/media3_notification_small_icon.png',
    'mipmap-hdpi/ic_launcher.webp',
  ],
  expected,
};

const plist = `<dict>
<key>CFBundleDisplayName</key><string>Radio Prueba</string>
<key>NSCameraUsageDescription</key><string>Usamos la cámara</string>
<key>NSMicrophoneUsageDescription</key><string>Usamos el micrófono</string>
<key>NSPhotoLibraryUsageDescription</key><string>Usamos tus fotos</string>
<key>UIBackgroundModes</key><array><string>audio</string><string>remote-notification</string></array>
<key>UISupportedInterfaceOrientations</key><array><string>UIInterfaceOrientationPortrait</string><string>UIInterfaceOrientationLandscapeLeft</string></array>
</dict>`;
const ios = {
  plist,
  pbxproj: 'PRODUCT_BUNDLE_IDENTIFIER = "com.x.radio";',
  entitlements: '',
  expected,
};
const pushOn = { ...expected, push: true };
const apsEntitlement =
  '<dict>\n  <key>aps-environment</key>\n  <string>development</string>\n</dict>';

test('complete projects pass, with push off and on', () => {
  assert.deepEqual(checkAndroid(android), []);
  assert.deepEqual(checkIos(ios), []);
  const gradle = `${android.gradle}\napply plugin: 'com.google.gms.google-services'`;
  assert.deepEqual(checkAndroid({ ...android, gradle, expected: pushOn }), []);
  assert.deepEqual(checkIos({ ...ios, entitlements: apsEntitlement, expected: pushOn }), []);
});

const androidBreaks = [
  [
    'RECORD_AUDIO removed by a plugin',
    { manifest: manifest.replace('RECORD_AUDIO"', 'RECORD_AUDIO" tools:node="remove"') },
    'missing permission android.permission.RECORD_AUDIO',
  ],
  [
    'no POST_NOTIFICATIONS',
    { manifest: manifest.replace(/.*POST_NOTIFICATIONS.*\n/, '') },
    'POST_NOTIFICATIONS',
  ],
  [
    'no media playback service type',
    { manifest: manifest.replace(' android:foregroundServiceType="mediaPlayback"', '') },
    'mediaPlayback',
  ],
  [
    'no media notification icon',
    { resFiles: ['drawable/ic_notification.png', 'mipmap-hdpi/ic_launcher.webp'] },
    'media3_notification_small_icon.png is missing',
  ],
  [
    'no icon for local notifications',
    {
      manifest: manifest.replace(
        /.*expo\.modules\.notifications\.default_notification_icon.*\n/,
        '',
      ),
    },
    'local notifications must use @drawable/ic_notification',
  ],
  [
    'a push colour that the merge would refuse',
    {
      manifest: manifest.replace(
        '<application android:name=".MainApplication" android:usesCleartextTraffic="true">',
        '$&<meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/x"/>',
      ),
    },
    'default_notification_color without tools:replace',
  ],
  [
    'push on without the Google services plugin',
    { expected: pushOn },
    'Google services plugin is not applied',
  ],
  [
    'activity locked to portrait',
    { manifest: manifest.replace('"unspecified"', '"portrait"') },
    'locked to "portrait"',
  ],
  [
    'no launcher icon',
    { resFiles: ['drawable/ic_notification.png', 'drawable/media3_notification_small_icon.png'] },
    'launcher icon',
  ],
  [
    'another name',
    { strings: android.strings.replace('>Radio Prueba<', '>solmarino<') },
    'app_name is not "Radio Prueba"',
  ],
  [
    'media channel without its name',
    { strings: '<string name="app_name">Radio Prueba</string>' },
    'Reproductor de Audio',
  ],
  [
    'another package',
    { gradle: "applicationId 'com.anonymous.x'" },
    'applicationId is not com.x.radio',
  ],
];

for (const [name, change, message] of androidBreaks) {
  test(`android: ${name}`, () => {
    const problems = checkAndroid({ ...android, ...change });
    assert.equal(problems.length, 1, problems.join('\n'));
    assert.match(problems[0], new RegExp(message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  });
}

const iosBreaks = [
  [
    'no background audio',
    { plist: plist.replace('<string>audio</string>', '') },
    'UIBackgroundModes lacks "audio"',
  ],
  [
    'English camera text',
    { plist: plist.replace('Usamos la cámara', 'Allow $(PRODUCT_NAME) to use the camera') },
    'NSCameraUsageDescription is the library',
  ],
  [
    'no microphone text',
    { plist: plist.replace(/<key>NSMicrophoneUsageDescription<\/key><string>[^<]*<\/string>/, '') },
    'NSMicrophoneUsageDescription is missing',
  ],
  [
    'portrait only',
    { plist: plist.replace('<string>UIInterfaceOrientationLandscapeLeft</string>', '') },
    'no landscape',
  ],
  [
    'push on without the push entitlement',
    { expected: pushOn },
    'push is on but aps-environment is missing',
  ],
  [
    'push off asking for the push capability',
    { entitlements: apsEntitlement },
    'push is off but aps-environment',
  ],
  [
    'another bundle id',
    { pbxproj: 'PRODUCT_BUNDLE_IDENTIFIER = "com.anonymous.x";' },
    'bundle identifier is not com.x.radio',
  ],
];

for (const [name, change, message] of iosBreaks) {
  test(`ios: ${name}`, () => {
    const problems = checkIos({ ...ios, ...change });
    assert.equal(problems.length, 1, problems.join('\n'));
    assert.ok(problems[0].includes(message), problems[0]);
  });
}

test('the audio adapter must ask for the playback category', () => {
  assert.deepEqual(checkAudioSessionCategory('iosCategory: IOSCategory.Playback,'), []);
  assert.equal(checkAudioSessionCategory('iosCategory: IOSCategory.Ambient,').length, 1);
});

test('local notifications are linked on both platforms, notifee on Android only', () => {
  const android = ['@notifee/react-native', 'expo-notifications'];
  assert.deepEqual(checkLinking({ android, ios: ['expo-notifications'] }), []);
  const breaks = [
    [{ android, ios: [...android] }, 'iOS links @notifee/react-native'],
    [
      { android: ['expo-notifications'], ios: ['expo-notifications'] },
      'Android does not link @notifee',
    ],
    [{ android, ios: [] }, 'iOS does not link expo-notifications'],
  ];
  for (const [linked, message] of breaks) {
    const problems = checkLinking(linked);
    assert.equal(problems.length, 1, problems.join('\n'));
    assert.ok(problems[0].includes(message), problems[0]);
  }
});
