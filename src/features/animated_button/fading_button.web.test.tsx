import { act, render } from '@testing-library/react-native';

import { FadingButton } from './fading_button';

// The browser build's views: react-native-web's, which are DOM elements.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

/**
 * The opacity a web animation gives at `time` ms, as the browser computes it for these loops:
 * frames without an offset spread between their neighbours, nothing before the delay (the
 * view's own style shows), then one pass after another. Sampled where the fill holds still, the
 * curves between frames do not change the value.
 */
function opacityAt(keyframes: Keyframe[], options: KeyframeAnimationOptions, time: number) {
  const delay = Number(options.delay ?? 0);
  const duration = Number(options.duration);
  if (time < delay) return undefined;
  const progress = ((time - delay) % duration) / duration;
  const offsets = keyframes.map((frame, index) =>
    index === 0 ? 0 : index === keyframes.length - 1 ? 1 : Number(frame.offset),
  );
  const next = offsets.findIndex((offset) => offset > progress);
  const [a, b] = [keyframes[next - 1], keyframes[next]];
  const share = (progress - offsets[next - 1]) / (offsets[next] - offsets[next - 1]);
  return Number(a.opacity) + (Number(b.opacity) - Number(a.opacity)) * share;
}

describe('FadingButton on the web', () => {
  function renderButton() {
    const animate = jest.fn((_keyframes: Keyframe[], _options: KeyframeAnimationOptions) => ({
      cancel: jest.fn(),
      play: jest.fn(),
      pause: jest.fn(),
    }));
    const view = render(<FadingButton label="Enviar Mensaje" icon="message" onTap={jest.fn()} />, {
      // The element as the button's press handling and the loop use it.
      createNodeMock: () => ({ animate, addEventListener() {}, removeEventListener() {} }),
    });
    return { ...view, animate };
  }

  it('hands the pulse to the browser as one endless animation, 50 % white until its first turn', () => {
    jest.useFakeTimers();
    const { animate, toJSON } = renderButton();
    expect(animate).toHaveBeenCalledTimes(1);
    const [keyframes, options] = animate.mock.calls[0];
    expect(options).toMatchObject({ iterations: Infinity });
    // Every second on, the fade has turned: 50 % until 2 s, then 20 % and back, eased in and out.
    const seen = [1, 2, 3, 4, 5].map(
      (second) => opacityAt(keyframes, options, second * 1000 + 500) ?? 0.5,
    );
    expect(seen).toEqual([0.5, 0.2, 0.5, 0.2, 0.5]);
    expect(keyframes.filter((frame) => frame.easing === 'ease-in-out')).toHaveLength(2);
    expect(JSON.stringify(toJSON())).toContain('"opacity":0.5');

    // No timer of the page's drives it: there is none to run, and time passing redraws nothing.
    expect(jest.getTimerCount()).toBe(0);
    const before = JSON.stringify(toJSON());
    act(() => jest.advanceTimersByTime(5000));
    expect(JSON.stringify(toJSON())).toBe(before);
    expect(animate).toHaveBeenCalledTimes(1);
    // Before the unmount: the library's clean-up waits on a real timer.
    jest.useRealTimers();
  });
});
