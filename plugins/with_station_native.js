// Native project settings the app's code relies on and no library plugin sets for us.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');

const TRACK_PLAYER_SERVICE = 'com.doublesymmetry.trackplayer.service.MusicService';

/** Copies the station's notification icon into the resource "drawable/ic_notification". */
function withNotificationIcon(config, { notificationIcon }) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const target = path.join(
        cfg.modRequest.platformProjectRoot,
        'app/src/main/res/drawable/ic_notification.png',
      );
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.copyFileSync(path.resolve(cfg.modRequest.projectRoot, notificationIcon), target);
      return cfg;
    },
  ]);
}

/** The playback service runs in the foreground as media playback; push uses our small icon. */
function withPlaybackServiceAndPushIcon(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults;
    manifest.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // Station servers and streams are commonly plain HTTP.
    app.$['android:usesCleartextTraffic'] = 'true';
    app.service = (app.service ?? []).filter((s) => s.$['android:name'] !== TRACK_PLAYER_SERVICE);
    app.service.push({
      $: {
        'android:name': TRACK_PLAYER_SERVICE,
        'android:enabled': 'true',
        'android:exported': 'true',
        'android:foregroundServiceType': 'mediaPlayback',
        'tools:replace': 'android:foregroundServiceType',
      },
      'intent-filter': [
        {
          action: [
            { $: { 'android:name': 'android.intent.action.MEDIA_BUTTON' } },
            { $: { 'android:name': 'androidx.media3.session.MediaLibraryService' } },
            { $: { 'android:name': 'android.media.browse.MediaBrowserService' } },
          ],
        },
      ],
    });
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      app,
      'com.google.firebase.messaging.default_notification_icon',
      '@drawable/ic_notification',
      'resource',
    );
    return cfg;
  });
}

/** Keeps audio alive in the background and lets push messages wake the app. */
function withBackgroundModes(config) {
  return withInfoPlist(config, (cfg) => {
    const modes = new Set(cfg.modResults.UIBackgroundModes ?? []);
    modes.add('audio');
    modes.add('remote-notification');
    cfg.modResults.UIBackgroundModes = [...modes];
    return cfg;
  });
}

module.exports = function withStationNative(config, props) {
  config = withNotificationIcon(config, props);
  config = withPlaybackServiceAndPushIcon(config);
  return withBackgroundModes(config);
};
