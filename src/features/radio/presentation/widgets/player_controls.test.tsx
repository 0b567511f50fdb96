import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  AppState,
  StyleSheet,
  type AppStateStatus,
  type NativeEventSubscription,
} from 'react-native';

import { AppContext } from '@/core/app_context';

import { FakeHomeAudioHandler } from '@test/home/fake_home_audio_handler';
import { configuration } from '@test/home/fixtures';
import { PlayPauseWidget } from './play_pause_widget';
import { elapsedText, ElapsedTimeWidget } from './show_elapsed_time_widget';

afterEach(() => jest.useRealTimers());

describe('elapsedText', () => {
  it.each([
    [0, '00:00'],
    [1, '00:01'],
    [59, '00:59'],
    [60, '01:00'],
    [61 * 60 + 5, '61:05'],
    [6000, '100:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(elapsedText(seconds)).toBe(text);
  });
});

describe('ElapsedTimeWidget', () => {
  it('counts the seconds since it was created and starts again when created anew', () => {
    jest.useFakeTimers();
    const view = render(<ElapsedTimeWidget />);
    expect(screen.getByText('00:00')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('00:01')).toBeTruthy();
    act(() => jest.advanceTimersByTime(59_000));
    expect(screen.getByText('01:00')).toBeTruthy();
    view.unmount();
    render(<ElapsedTimeWidget />);
    expect(screen.getByText('00:00')).toBeTruthy();
    act(() => jest.advanceTimersByTime(6000_000));
    expect(screen.getByText('100:00')).toBeTruthy();
  });

  it('draws nothing while the app is in the background and shows where the count stands on return', () => {
    jest.useFakeTimers();
    let follow: (state: AppStateStatus) => void = () => {};
    const lifecycle = jest.spyOn(AppState, 'addEventListener').mockImplementation((_, handler) => {
      follow = handler;
      return { remove: jest.fn() } as unknown as NativeEventSubscription;
    });
    render(<ElapsedTimeWidget />);
    act(() => jest.advanceTimersByTime(2000));
    act(() => follow('background'));
    expect(jest.getTimerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('00:02')).toBeTruthy();
    act(() => follow('active'));
    expect(screen.getByText('01:02')).toBeTruthy();
    expect(screen.getByLabelText('Tiempo de escucha 01:02')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('01:03')).toBeTruthy();
    lifecycle.mockRestore();
  });
});

describe('PlayPauseWidget', () => {
  function button(isPlaying: boolean, onPressed = jest.fn()) {
    render(
      <AppContext.Provider
        configuration={configuration({ color: 0xffff0000 })}
        audioHandler={new FakeHomeAudioHandler()}
      >
        <PlayPauseWidget isPlaying={isPlaying} onPressed={onPressed} />
      </AppContext.Provider>,
    );
    return onPressed;
  }

  it.each([
    [false, 'Reproducir', 'play-arrow'],
    [true, 'Pausar', 'pause'],
  ])(
    'while playing is %s offers "%s" with a white %s icon in a red circle',
    (isPlaying, label, icon) => {
      const onPressed = button(isPlaying);
      const control = screen.getByLabelText(label);
      fireEvent.press(control);
      expect(onPressed).toHaveBeenCalledTimes(1);
      const glyph = screen.UNSAFE_getByProps({ name: icon });
      expect(glyph.props.color).toBe('#FFFFFF');
      expect(glyph.props.size).toBe(40);
      const frames = screen.UNSAFE_root.findAll(
        (node) => StyleSheet.flatten(node.props.style)?.backgroundColor === '#FF0000FF',
      );
      expect(StyleSheet.flatten(frames[0].props.style)).toMatchObject({
        borderRadius: 50,
        padding: 10,
      });
    },
  );
});
