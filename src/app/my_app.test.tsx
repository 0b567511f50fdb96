import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { AppContext, type StationAudioHandler } from '@/core/app_context';
import { env } from '@/core/env/environment';
import { navigationRef, Routes } from '@/core/navigation';
import { dependencyService } from '@/core/services/dependency_service';
import { sl } from '@/core/services/service_locator';
import { VolumeService } from '@/core/services/volume_service';
import type { Configuration } from '@/core/configuration';
import { GetConfiguration } from '@/features/radio/domain/use_cases/get_configuration';

import { FakeAppSwitcherPlatform } from '@test/fakes/fake_app_switcher_platform';
import { FakeAudioPlatform } from '@test/fakes/fake_audio_platform';
import { FakeVolumePlatform } from '@test/fakes/fake_volume_platform';
import { FakeRadioRepository } from '@test/fakes/fake_radio_repository';
import { SlowStation } from '@test/fakes/slow_station';
import { FakeHomeAudioHandler } from '@test/home/fake_home_audio_handler';
import { configuration as configurationWith } from '@test/home/fixtures';
import { MyApp } from './my_app';

let repository: FakeRadioRepository;
// The media notification's taps, as the audio platform reports them.
let audio: FakeAudioPlatform;
let switcher: FakeAppSwitcherPlatform;
let lifecycle: ((state: AppStateStatus) => void) | undefined;
const audioHandler = new FakeHomeAudioHandler();

beforeEach(async () => {
  env.load('ID=7\nNAME=Radio Sol Marino');
  // The whole registry, as the routed shell's screens read it, over a fake station and device.
  await dependencyService(sl);
  repository = new FakeRadioRepository();
  sl.registerFactory(GetConfiguration, () => new GetConfiguration(repository));
  sl.registerSingleton(VolumeService, new VolumeService(new FakeVolumePlatform(0.5)));
  switcher = FakeAppSwitcherPlatform.install();
  audio = FakeAudioPlatform.install();
  lifecycle = undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    lifecycle = listener;
    return { remove: () => (lifecycle = undefined) };
  });
  jest.spyOn(audioHandler, 'play');
});

afterEach(() => jest.restoreAllMocks());

const renderApp = () => render(<MyApp name="solmarino" audioHandler={audioHandler} />);

describe('MyApp', () => {
  it('shows the loading screen while the one request for the station id is under way', () => {
    renderApp();
    expect(screen.getByTestId('loading-widget')).toBeTruthy();
    expect(repository.ids).toEqual(['7']);
  });

  it('asks with "-1" when the environment has no ID', () => {
    env.load('NAME=x');
    renderApp();
    expect(repository.ids).toEqual(['-1']);
  });

  it('shows the routed shell inside AppContext once the configuration arrives, titled with NAME', async () => {
    renderApp();
    await act(async () =>
      repository.succeed(configurationWith({ name: 'Sol', color: 0xff00ff00 })),
    );
    expect(screen.getByRole('header', { name: 'Sol' })).toBeTruthy();
    expect(switcher.descriptions).toEqual([
      { label: 'Radio Sol Marino', primaryColor: 0xff00ff00 },
    ]);
  });

  it('gives an empty title when the environment has no NAME', async () => {
    env.load('ID=7');
    renderApp();
    await act(async () => repository.succeed());
    expect(switcher.descriptions[0].label).toBe('');
  });

  it.each([
    ['a failure result', (r: FakeRadioRepository) => r.fail()],
    ['a request that raised', (r: FakeRadioRepository) => r.raise()],
  ])('shows the failure screen for good after %s', async (_name, settle) => {
    const { rerender } = renderApp();
    await act(async () => settle(repository));
    expect(screen.getByText('Ups! ocurrio un error')).toBeTruthy();
    expect(screen.queryByTestId('loading-widget')).toBeNull();
    // Rebuilding and coming back to the foreground make no second request.
    rerender(<MyApp name="solmarino" audioHandler={audioHandler} />);
    act(() => lifecycle?.('background'));
    act(() => lifecycle?.('active'));
    expect(repository.ids).toHaveLength(1);
    expect(screen.getByText('Ups! ocurrio un error')).toBeTruthy();
    // The play call still comes on resume.
    expect(audioHandler.play).toHaveBeenCalledTimes(1);
  });

  it('resumes playback each time the app is back in the foreground, without waiting for it', async () => {
    renderApp();
    await act(async () => repository.succeed());
    act(() => lifecycle?.('background'));
    act(() => lifecycle?.('inactive'));
    expect(audioHandler.play).not.toHaveBeenCalled();
    act(() => lifecycle?.('active'));
    act(() => lifecycle?.('background'));
    act(() => lifecycle?.('active'));
    expect(audioHandler.play).toHaveBeenCalledTimes(2);
  });

  it('does not start the radio over the live video page', async () => {
    renderApp();
    await act(async () => repository.succeed());
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await act(async () =>
      navigationRef.navigate(Routes.video, { url: 'http://station.test/video/live.m3u8' }),
    );
    act(() => lifecycle?.('active'));
    act(() => audio.notificationClicks.next());
    expect(audioHandler.play).not.toHaveBeenCalled();
    await act(async () => navigationRef.navigate(Routes.about));
    act(() => lifecycle?.('active'));
    expect(audioHandler.play).toHaveBeenCalledTimes(1);
  });

  it('resumes playback on each tap on the media notification, as on coming back', async () => {
    const { unmount } = renderApp();
    await act(async () => repository.succeed());
    act(() => audio.notificationClicks.next());
    act(() => audio.notificationClicks.next());
    expect(audioHandler.play).toHaveBeenCalledTimes(2);
    unmount();
    audio.notificationClicks.next();
    expect(audioHandler.play).toHaveBeenCalledTimes(2);
  });

  it('keeps the loading screen for as long as the station takes, and shows its late answer', async () => {
    jest.useFakeTimers();
    env.load('ID=7\nHOST=http://station.test');
    // The whole chain the app uses, down to fetch: registry, use case, repository, source, client.
    await dependencyService(sl);
    const station = SlowStation.install();
    try {
      renderApp();
      await act(async () => jest.advanceTimersByTime(10 * 60 * 1000));
      expect(station.urls).toEqual(['http://station.test/api/configuration/7']);
      expect(screen.getByTestId('loading-widget')).toBeTruthy();
      await act(async () => station.answer('[{"name":"Radio Lenta"}]'));
      expect(screen.getByRole('header', { name: 'Radio Lenta' })).toBeTruthy();
    } finally {
      station.uninstall();
      jest.useRealTimers();
    }
  });

  it('stops watching the lifecycle when it is removed', () => {
    const { unmount } = renderApp();
    expect(lifecycle).toBeDefined();
    unmount();
    expect(lifecycle).toBeUndefined();
  });
});

describe('AppContext', () => {
  let renders = 0;
  // Memoised, so only a change of the context itself renders it again.
  const Reader = memo(function Reader() {
    renders++;
    const { configuration, audioHandler: handler } = AppContext.of();
    return <Text>{configuration.name + (handler === audioHandler ? ' first' : ' second')}</Text>;
  });

  it('throws outside a provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Reader />)).toThrow('outside an AppContext');
  });

  it('re-renders its readers only when the configuration object changes', () => {
    renders = 0;
    const configuration = configurationWith({ name: 'A' });
    const otherHandler = new FakeHomeAudioHandler();
    const tree = (c: Configuration, h: StationAudioHandler) => (
      <AppContext.Provider configuration={c} audioHandler={h}>
        <Reader />
      </AppContext.Provider>
    );
    const { rerender } = render(tree(configuration, audioHandler));
    expect(screen.getByText('A first')).toBeTruthy();
    rerender(tree(configuration, otherHandler));
    expect(renders).toBe(1);
    // The next rebuild reads the handler it was last given.
    rerender(tree(configurationWith({ name: 'B' }), otherHandler));
    expect(renders).toBe(2);
    expect(screen.getByText('B second')).toBeTruthy();
  });
});
