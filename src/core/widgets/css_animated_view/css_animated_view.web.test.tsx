import { render } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import type { CssAnimationStyle } from './index';
import { CssAnimatedView, cssTransform, webLoop, webTransition } from './css_animated_view.web';

// The web twin as the browser build has it: react-native-web's views, which are DOM elements.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

const scroll = (distance: number): CssAnimationStyle => ({
  animationName: {
    from: { transform: [{ translateX: 0 }] },
    to: { transform: [{ translateX: -distance }] },
  },
  animationDuration: (distance / 50) * 1000,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
});

describe('cssTransform', () => {
  it.each([
    [[{ translateX: -452 }], 'translateX(-452px)'],
    [[{ scaleY: 0.15 }], 'scaleY(0.15)'],
    [[{ translateY: 4 }, { scaleX: 2 }], 'translateY(4px) scaleX(2)'],
  ])('%j is %s', (transform, css) => {
    expect(cssTransform(transform)).toBe(css);
  });
});

describe('webLoop', () => {
  it('turns a bouncing bar into an endless, alternating web animation that may start mid-way', () => {
    expect(
      webLoop({
        animationName: {
          from: { transform: [{ scaleY: 0.15 }] },
          to: { transform: [{ scaleY: 1 }] },
        },
        animationDuration: 610,
        animationDelay: -120,
        animationDirection: 'alternate',
        animationIterationCount: 'infinite',
        animationTimingFunction: 'ease-in-out',
      }),
    ).toEqual({
      keyframes: [
        { transform: 'scaleY(0.15)', easing: 'ease-in-out' },
        { transform: 'scaleY(1)', easing: 'ease-in-out' },
      ],
      options: {
        duration: 610,
        delay: -120,
        direction: 'alternate',
        iterations: Infinity,
      },
    });
  });

  it('is none without keyframes', () => {
    expect(webLoop({ animationDuration: 500 })).toBeUndefined();
  });
});

it('gives CSS its transition times with units, and nothing without a transition', () => {
  expect(
    webTransition({
      transitionProperty: 'opacity',
      transitionDuration: 500,
      transitionTimingFunction: 'ease-in-out',
    }),
  ).toEqual({
    transitionProperty: 'opacity',
    transitionDuration: '500ms',
    transitionTimingFunction: 'ease-in-out',
  });
  expect(webTransition({})).toBeUndefined();
});

describe('CssAnimatedView on the web', () => {
  /** Stands in for the browser's observer: the test says when the element comes in or out of sight. */
  class FakeIntersectionObserver {
    static last: FakeIntersectionObserver | undefined;
    observed: unknown[] = [];
    disconnected = false;
    constructor(readonly report: (entries: { isIntersecting: boolean }[]) => void) {
      FakeIntersectionObserver.last = this;
    }
    observe(element: unknown) {
      this.observed.push(element);
    }
    disconnect() {
      this.disconnected = true;
    }
  }

  beforeEach(() => {
    FakeIntersectionObserver.last = undefined;
    Object.assign(globalThis, { IntersectionObserver: FakeIntersectionObserver });
  });
  afterEach(() => {
    delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
  });

  function renderWithElement(distance: number) {
    const cancel = jest.fn();
    const play = jest.fn();
    const pause = jest.fn();
    const animate = jest.fn((_keyframes: Keyframe[], _options: KeyframeAnimationOptions) => ({
      cancel,
      play,
      pause,
    }));
    const view = (d: number) => <CssAnimatedView style={[{ flexDirection: 'row' }, scroll(d)]} />;
    const rendered = render(view(distance), { createNodeMock: () => ({ animate }) });
    return {
      ...rendered,
      animate,
      cancel,
      play,
      pause,
      rerender: (d: number) => rendered.rerender(view(d)),
    };
  }

  it('runs the loop on its element, keeps it across redraws, and restarts it only when it changes', () => {
    const { animate, cancel, rerender, unmount } = renderWithElement(452);
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate.mock.calls[0][0]).toEqual([
      { transform: 'translateX(0px)' },
      { transform: 'translateX(-452px)' },
    ]);
    expect(animate.mock.calls[0][1]).toMatchObject({ duration: 9040, iterations: Infinity });

    rerender(452);
    expect(animate).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();

    rerender(500);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(animate).toHaveBeenCalledTimes(2);

    unmount();
    expect(cancel).toHaveBeenCalledTimes(2);
  });

  it('holds the loop while its view is out of sight, such as under a covering screen', () => {
    const { play, pause, unmount } = renderWithElement(452);
    const sight = FakeIntersectionObserver.last!;
    expect(sight.observed).toHaveLength(1);
    sight.report([{ isIntersecting: false }]);
    expect(pause).toHaveBeenCalledTimes(1);
    // Only the latest of several reports counts.
    sight.report([{ isIntersecting: false }, { isIntersecting: true }]);
    expect(play).toHaveBeenCalledTimes(1);
    unmount();
    expect(sight.disconnected).toBe(true);
  });

  it('draws the plain style and hands the transition to CSS, leaving the loop props out', () => {
    const view = render(
      <CssAnimatedView
        style={{
          opacity: 0.2,
          transitionProperty: 'opacity',
          transitionDuration: 500,
          transitionTimingFunction: 'ease-in-out',
          ...scroll(100),
        }}
      />,
    );
    // react-native-web draws a div, with what it does not turn into classes inline.
    expect((view.toJSON() as ReactTestRendererJSON).props.style).toEqual({
      opacity: 0.2,
      transitionProperty: 'opacity',
      transitionDuration: '500ms',
      transitionTimingFunction: 'ease-in-out',
    });
  });
});
