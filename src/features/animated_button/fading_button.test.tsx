import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FadingButton } from './fading_button';

afterEach(() => jest.useRealTimers());

const fillOpacity = () => StyleSheet.flatten(screen.getByTestId('fading-fill').props.style).opacity;

describe('FadingButton', () => {
  it('pulses between 50 % and 20 % white, one eased half-second turn every second', () => {
    jest.useFakeTimers();
    render(<FadingButton label="Enviar Mensaje" icon="message" onTap={jest.fn()} />);
    expect(StyleSheet.flatten(screen.getByTestId('fading-fill').props.style)).toMatchObject({
      backgroundColor: '#FFFFFF',
      opacity: 0.5,
      transitionProperty: 'opacity',
      transitionDuration: 500,
      transitionTimingFunction: 'ease-in-out',
    });
    const seen: number[] = [];
    for (let second = 1; second <= 5; second++) {
      act(() => jest.advanceTimersByTime(1000));
      seen.push(fillOpacity());
    }
    expect(seen).toEqual([0.5, 0.2, 0.5, 0.2, 0.5]);
  });

  it('stops pulsing when removed', () => {
    jest.useFakeTimers();
    const view = render(<FadingButton label="Ver Canal" icon="live-tv" onTap={jest.fn()} />);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('runs its action on a tap and keeps a long label to one line with an ellipsis, icon still shown', () => {
    const onTap = jest.fn();
    const label = 'Enviar Mensaje a la radio con un texto demasiado largo';
    render(<FadingButton label={label} icon="message" onTap={onTap} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onTap).toHaveBeenCalledTimes(1);
    const text = screen.getByText(label);
    expect(text.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ flexShrink: 1 });
    expect(screen.UNSAFE_getByProps({ name: 'message', size: 20, color: '#FFFFFF' })).toBeTruthy();
  });
});
