// How this fits: docs/architecture/phone.md#the-media-notification

import type { AudioServiceConfig } from '@/core/platform/audio/media_service';

/**
 * The media notification and lock-screen settings of the station's player. A module of its own,
 * without code it depends on, because the native config plugin reads it too (channel name, icon).
 */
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
