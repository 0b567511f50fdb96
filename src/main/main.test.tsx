import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { env } from '@/core/env/environment';
import { loadEnvironment } from '@/core/env/load_environment';

import { FakeAudioPlatform } from '@test/fakes/fake_audio_platform';
import { FakeBundledAssetPlatform } from '@test/fakes/fake_bundled_asset_platform';
import { FakeNotificationPlatform } from '@test/fakes/fake_notification_platform';
import { FakePushPlatform } from '@test/fakes/fake_push_platform';
import { SlowStation } from '@test/fakes/slow_station';
import { main, type Startup } from './main';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

let log: jest.SpyInstance;

beforeEach(() => {
  jest.mocked(registerRootComponent).mockClear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

function renderRoot() {
  const Root = jest.mocked(registerRootComponent).mock.calls[0][0] as ComponentType;
  return render(<Root />);
}

describe('main', () => {
  it('runs the steps in order, each one awaited before the next', async () => {
    const order: string[] = [];
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const running = main([
      async () => {
        order.push('first started');
        await slow;
        order.push('first done');
      },
      (startup: Startup) => {
        order.push('second with ' + startup.stationId);
      },
    ]);
    await act(async () => {});
    expect(order).toEqual(['first started']);
    // The root exists from the start, showing nothing until a step shows something.
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    renderRoot();
    expect(screen.queryByText('Ups! ocurrio un error')).toBeNull();
    release();
    await running;
    expect(order).toEqual(['first started', 'first done', 'second with -1']);
  });

  it('stops at a failing step, logs its cause and shows the failure screen', async () => {
    const later = jest.fn();
    await main([
      () => {
        throw new Error('media service refused to start');
      },
      later,
    ]);
    expect(later).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('media service refused to start'));
    renderRoot();
    expect(screen.getByText('Ups! ocurrio un error')).toBeTruthy();
  });

  it.each([
    ['missing', undefined],
    ['empty', ' \n\n'],
  ])('shows the failure screen when the environment file is %s', async (_name, text) => {
    FakeBundledAssetPlatform.install(text);
    await main();
    renderRoot();
    expect(screen.getByText('Ups! ocurrio un error')).toBeTruthy();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Start-up failed'));
  });

  it('loads the environment file first, from the bundled asset', async () => {
    const asset = FakeBundledAssetPlatform.install('ID=7');
    let seenId: string | undefined;
    await main([() => loadEnvironment(), () => void (seenId = env.get('ID'))]);
    expect(asset.reads).toHaveLength(1);
    expect(seenId).toBe('7');
  });

  it("shows the app's loading screen, asking the station of the environment file", async () => {
    FakeBundledAssetPlatform.install('ID=7\nNAME=Radio Sol Marino\nHOST=http://station.test');
    FakePushPlatform.install();
    FakeNotificationPlatform.install();
    const audio = FakeAudioPlatform.install();
    const station = SlowStation.install();
    try {
      await main();
      renderRoot();
      expect(audio.services).toHaveLength(1);
      expect(screen.getByTestId('loading-widget')).toBeTruthy();
      expect(station.urls).toEqual(['http://station.test/api/configuration/7']);
    } finally {
      station.uninstall();
    }
  });
});
