import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FadingButton } from './fading_button';

afterEach(() => jest.useRealTimers());

describe('FadingButton', () => {
  it('pulses between 50 % and 20 % white by a keyframe loop from 2 s on, with no timer of its own', () => {
    jest.useFakeTimers();
    render(<FadingButton label="Enviar Mensaje" icon="message" onTap={jest.fn()} />);
    const style = StyleSheet.flatten(screen.getByTestId('fading-fill').props.style);
    expect(style).toMatchObject({
      backgroundColor: '#FFFFFF',
      opacity: 0.5,
      animationDuration: 2000,
      animationDelay: 2000,
      animationIterationCount: 'infinite',
      animationTimingFunction: 'linear',
    });
    // Half a second eased to 20 %, held, half a second eased back to 50 %, held.
    expect(style.animationName).toEqual({
      from: { opacity: 0.5, animationTimingFunction: 'ease-in-out' },
      '25%': { opacity: 0.2 },
      '50%': { opacity: 0.2, animationTimingFunction: 'ease-in-out' },
      '75%': { opacity: 0.5 },
      to: { opacity: 0.5 },
    });
    expect(jest.getTimerCount()).toBe(0);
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
