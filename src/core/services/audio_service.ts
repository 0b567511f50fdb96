import type { AudioPlatform, AudioServiceConfig, MediaServiceHandler } from '@/core/platform/audio';

/** The media notification and lock-screen settings of the station's player. */
export const AUDIO_SERVICE_CONFIG: AudioServiceConfig = {
  androidNotificationChannelId: 'quetzalia_media_channel',
  androidNotificationChannelName: 'Reproductor de Audio',
  androidNotificationChannelDescription: 'Controles de reproducción de audio',
  androidNotificationIcon: 'drawable/ic_notification',
  androidResumeOnClick: true,
  androidNotificationClickStartsActivity: true,
  androidShowNotificationBadge: false,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
  preloadArtwork: false,
  notificationColor: null,
  artDownscaleWidth: null,
  artDownscaleHeight: null,
  androidBrowsableRootExtras: null,
};

/** Starts the background media service around the app's one handler. */
export const MyAudioService = {
  async initAudioService<H extends MediaServiceHandler>(
    handler: H,
    platform: AudioPlatform,
  ): Promise<H> {
    await platform.startMediaService(handler, AUDIO_SERVICE_CONFIG);
    return handler;
  },
};
