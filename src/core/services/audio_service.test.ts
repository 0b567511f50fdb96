import { FakeAudioPlatform } from '@test/fakes/fake_audio_platform';
import { BaseAudioHandler } from '@/core/platform/audio';
import { MyAudioService } from './audio_service';
import { AUDIO_SERVICE_CONFIG } from './audio_service_config';

it('starts the media service around the given handler and hands back that very handler', async () => {
  const platform = new FakeAudioPlatform();
  const handler = new BaseAudioHandler();
  await expect(MyAudioService.initAudioService(handler, platform)).resolves.toBe(handler);
  expect(platform.services).toEqual([{ handler, config: AUDIO_SERVICE_CONFIG }]);
  expect(AUDIO_SERVICE_CONFIG).toEqual(
    expect.objectContaining({
      androidNotificationChannelId: 'quetzalia_media_channel',
      androidNotificationChannelName: 'Reproductor de Audio',
      androidNotificationChannelDescription: 'Controles de reproducción de audio',
      androidNotificationIcon: 'drawable/ic_notification',
      androidNotificationOngoing: true,
      androidStopForegroundOnPause: true,
      androidShowNotificationBadge: false,
      fastForwardInterval: 10_000,
      rewindInterval: 10_000,
      preloadArtwork: false,
    }),
  );
});
