// How this fits: docs/architecture/phone.md

// Native project settings the app's code relies on and no library plugin sets for us.
/* global __filename */
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
  withStringsXml,
} = require('expo/config-plugins');
const { require: requireTs } = require('tsx/cjs/api');

// The media notification's settings, as the app starts its media service with them.
const { AUDIO_SERVICE_CONFIG } = requireTs(
  '../src/core/services/audio_service_config.ts',
  __filename,
);

const TRACK_PLAYER_SERVICE = 'com.doublesymmetry.trackplayer.service.MusicService';

// The track player's notification comes from the media library, which takes its small icon and
// channel name from these resources rather than from code.
const MEDIA_NOTIFICATION_ICON = 'media3_notification_small_icon';
const [ICON_FOLDER, ICON_NAME] = AUDIO_SERVICE_CONFIG.androidNotificationIcon.split('/');

/** Copies the station's notification icon into the app's own resource and the media icon. */
function withNotificationIcon(config, { notificationIcon }) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const drawable = path.join(
        cfg.modRequest.platformProjectRoot,
        'app/src/main/res',
        ICON_FOLDER,
      );
      fs.mkdirSync(drawable, { recursive: true });
      const source = path.resolve(cfg.modRequest.projectRoot, notificationIcon);
      for (const name of [ICON_NAME, MEDIA_NOTIFICATION_ICON]) {
        fs.copyFileSync(source, path.join(drawable, `${name}.png`));
      }
      return cfg;
    },
  ]);
}

function withMediaChannelName(config) {
  return withStringsXml(config, (cfg) => {
    cfg.modResults = AndroidConfig.Strings.setStringItem(
      [
        {
          $: { name: 'default_notification_channel_name', translatable: 'false' },
          _: AUDIO_SERVICE_CONFIG.androidNotificationChannelName,
        },
      ],
      cfg.modResults,
    );
    return cfg;
  });
}

/** The playback service runs in the foreground as media playback; notifications use our small icon. */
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
    for (const name of [
      'com.google.firebase.messaging.default_notification_icon',
      // The small icon of the notifications the app shows itself (expo-notifications).
      'expo.modules.notifications.default_notification_icon',
    ]) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(
        app,
        name,
        '@drawable/ic_notification',
        'resource',
      );
    }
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

/**
 * expo-notifications always asks for the push entitlement; a build without push leaves it out, so
 * its signing needs no push capability.
 */
function withPushEntitlement(config, { iosPush }) {
  return withEntitlementsPlist(config, (cfg) => {
    if (!iosPush) delete cfg.modResults['aps-environment'];
    return cfg;
  });
}

module.exports = function withStationNative(config, props) {
  config = withNotificationIcon(config, props);
  config = withMediaChannelName(config);
  config = withPlaybackServiceAndPushIcon(config);
  config = withPushEntitlement(config, props);
  return withBackgroundModes(config);
};
