import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppContext } from '@/core/app_context';
import { env } from '@/core/env/environment';
import { dependencyService } from '@/core/services/dependency_service';
import { ServiceLocator, sl } from '@/core/services/service_locator';
import { VolumeService } from '@/core/services/volume_service';

import { FakeHomeAudioHandler } from '@test/home/fake_home_audio_handler';
import { FakeVolumePlatform } from '@test/fakes/fake_volume_platform';
import { configuration, ENV_TEXT } from '@test/home/fixtures';
import { VolumeWidget } from './volume_widget';

// Track 200 wide between the two thumb radii of 10.
const WIDTH = 220;

let device: FakeVolumePlatform;

beforeEach(() => {
  device = new FakeVolumePlatform(0.5);
  sl.registerSingleton(VolumeService, new VolumeService(device));
});

function slider(station = configuration()) {
  const element = (
    <AppContext.Provider configuration={station} audioHandler={new FakeHomeAudioHandler()}>
      <VolumeWidget />
    </AppContext.Provider>
  );
  const view = render(element);
  fireEvent(screen.getByTestId('volume-slider'), 'layout', {
    nativeEvent: { layout: { width: WIDTH } },
  });
  return view;
}

const shownVolume = () => screen.getByLabelText('Volumen').props['aria-valuenow'];

function touch(x: number, kind: 'responderGrant' | 'responderMove' = 'responderGrant') {
  fireEvent(screen.getByTestId('volume-slider'), kind, { nativeEvent: { locationX: x } });
}

describe('VolumeWidget', () => {
  it('shows 0 until the device answers, then its volume', async () => {
    device.holdAnswers();
    slider();
    expect(shownVolume()).toBe(0);
    await act(async () => device.answer());
    expect(shownVolume()).toBe(50);
  });

  it('moves when the device volume changes elsewhere', async () => {
    slider();
    await act(async () => {});
    act(() => device.press(0.8));
    expect(shownVolume()).toBe(80);
  });

  it('sends every dragged position in steps of 0.01 and shows what the device reports back', async () => {
    slider();
    await act(async () => {});
    await act(async () => touch(10 + 123.4));
    await act(async () => touch(10 + 150, 'responderMove'));
    await act(async () => touch(10 + 150.2, 'responderMove'));
    await act(async () => touch(WIDTH + 40, 'responderMove'));
    expect(device.requests).toEqual([0.62, 0.75, 1]);
    expect(shownVolume()).toBe(100);
  });

  it('steps by a tenth for each arrow key, also for keys pressed faster than the device answers', async () => {
    slider();
    await act(async () => {});
    const press = (key: string) =>
      fireEvent(screen.getByTestId('volume-slider'), 'keyDown', { key, preventDefault: () => {} });
    act(() => {
      press('ArrowLeft');
      press('ArrowLeft');
    });
    await act(async () => {});
    expect(device.requests).toEqual([0.4, 0.3]);
    expect(shownVolume()).toBe(30);
    await act(async () => press('End'));
    expect(shownVolume()).toBe(100);
  });

  it('stays where the device volume is when the device refuses the change', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    device.refusing = true;
    slider();
    await act(async () => {});
    await act(async () => touch(10 + 180));
    expect(device.requests).toEqual([0.9]);
    expect(shownVolume()).toBe(50);
  });

  it('keeps the shared stream open when a slider goes away, so the next one still follows the device', async () => {
    const first = slider();
    await act(async () => {});
    first.unmount();
    slider();
    await act(async () => {});
    act(() => device.press(0.3));
    expect(shownVolume()).toBe(30);
    expect(device.listenerCount).toBe(1);
  });

  it('draws the thumb in the opaque station colour, the active track at 90 % and the rest white', async () => {
    slider(configuration({ color: 0x80ff0000 }));
    await act(async () => {});
    const root = screen.getByTestId('volume-slider');
    const [track, thumbRange] = root.children as unknown as {
      props: { style: unknown; children: { props: { style: unknown } } };
    }[];
    // In shares of the track, whatever the measured width: the fake device starts at half volume.
    expect(StyleSheet.flatten(thumbRange.props.children.props.style as never)).toMatchObject({
      backgroundColor: '#FF0000FF',
      borderRadius: 10,
      left: '50%',
    });
    expect(StyleSheet.flatten(track.props.style as never)).toMatchObject({
      backgroundColor: '#FFFFFF',
      height: 2,
    });
    expect(StyleSheet.flatten(track.props.children.props.style as never)).toMatchObject({
      backgroundColor: '#FF0000E6',
      width: '50%',
    });
  });
});

describe('the registry', () => {
  it('holds one volume service for the whole app', async () => {
    env.load(ENV_TEXT);
    const locator = new ServiceLocator();
    await dependencyService(locator);
    expect(locator.get(VolumeService)).toBeInstanceOf(VolumeService);
    expect(locator.get(VolumeService)).toBe(locator.get(VolumeService));
  });
});
