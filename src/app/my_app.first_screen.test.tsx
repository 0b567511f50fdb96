import { act, render, screen } from '@testing-library/react-native';

import { env } from '@/core/env/environment';
import { startAppWorker } from '@/core/platform/app_worker';
import { dependencyService } from '@/core/services/dependency_service';
import { sl } from '@/core/services/service_locator';
import { VolumeService } from '@/core/services/volume_service';
import { GetConfiguration } from '@/features/radio/domain/use_cases/get_configuration';

import { FakeAppWorkerPlatform } from '@test/fakes/fake_app_worker_platform';
import { FakeAudioPlatform } from '@test/fakes/fake_audio_platform';
import { FakeRadioRepository } from '@test/fakes/fake_radio_repository';
import { FakeVolumePlatform } from '@test/fakes/fake_volume_platform';
import { FakeHomeAudioHandler } from '@test/home/fake_home_audio_handler';
import { MyApp } from './my_app';

// Its own file: the first screen is shown once per page, and so once per test module.
it('lets the service worker download only once the loaded page shows the home screen', async () => {
  env.load('ID=7\nNAME=Radio Sol Marino');
  await dependencyService(sl);
  const repository = new FakeRadioRepository();
  sl.registerFactory(GetConfiguration, () => new GetConfiguration(repository));
  sl.registerSingleton(VolumeService, new VolumeService(new FakeVolumePlatform(0.5)));
  FakeAudioPlatform.install();
  const worker = FakeAppWorkerPlatform.install({ scope: '/' } as ServiceWorkerRegistration);

  startAppWorker();
  worker.loadPage();
  render(<MyApp name="solmarino" audioHandler={new FakeHomeAudioHandler()} />);
  await act(async () => {});
  expect(screen.getByTestId('loading-widget')).toBeTruthy();
  expect(worker.registrations).toBe(0);

  await act(async () => repository.succeed());
  expect(screen.getByTestId('home-widget')).toBeTruthy();
  expect(worker.registrations).toBe(1);
});
