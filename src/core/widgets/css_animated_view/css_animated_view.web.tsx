import { useEffect, useRef, type ComponentRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type {
  CssAnimatedViewProps,
  CssAnimationStyle,
  LoopKeyframes,
  LoopTimingFunction,
  LoopTransform,
} from './types';

/** The CSS text of a transform list: moves in pixels, scales as plain numbers. */
export function cssTransform(transform: readonly LoopTransform[]): string {
  return transform
    .map((step) => {
      const [name, value] = Object.entries(step)[0] as [string, number];
      return name.startsWith('translate') ? `${name}(${value}px)` : `${name}(${value})`;
    })
    .join(' ');
}

/** A keyframe loop as the Web Animations API takes it. */
export interface WebLoop {
  readonly keyframes: Keyframe[];
  readonly options: KeyframeAnimationOptions;
}

/** Where a frame falls in one pass, from 0 to 1. */
const offsetOf = (at: string) => (at === 'from' ? 0 : at === 'to' ? 1 : parseFloat(at) / 100);

/**
 * The frames in order. A frame's curve leads to the next one, as in CSS, so the loop's own curve
 * goes on every frame without one and the pass itself runs linearly (the API's `easing` option
 * would bend the whole pass). The API places "from" and "to", given without an offset, at 0 and 1
 * itself; linear is its default curve.
 */
function webKeyframes(
  frames: LoopKeyframes,
  curve: LoopTimingFunction | 'ease' = 'ease',
): Keyframe[] {
  return Object.entries(frames)
    .map(([at, frame]) => ({ at, offset: offsetOf(at), frame: frame! }))
    .sort((a, b) => a.offset - b.offset)
    .map(({ at, offset, frame }) => {
      const easing = frame.animationTimingFunction ?? curve;
      return {
        ...(at === 'from' || at === 'to' ? {} : { offset }),
        ...(frame.transform ? { transform: cssTransform(frame.transform) } : {}),
        ...(frame.opacity !== undefined ? { opacity: frame.opacity } : {}),
        ...(easing !== 'linear' ? { easing } : {}),
      };
    });
}

export function webLoop(style: CssAnimationStyle): WebLoop | undefined {
  const { animationName } = style;
  if (!animationName) return undefined;
  return {
    keyframes: webKeyframes(animationName, style.animationTimingFunction),
    options: {
      duration: style.animationDuration ?? 0,
      delay: style.animationDelay ?? 0,
      direction: style.animationDirection ?? 'normal',
      iterations: style.animationIterationCount === 'infinite' ? Infinity : 1,
    },
  };
}

/** The transition props as react-native-web passes them on to CSS, which wants units. */
export function webTransition(style: CssAnimationStyle): object | undefined {
  if (!style.transitionProperty) return undefined;
  return {
    transitionProperty: style.transitionProperty,
    transitionDuration: `${style.transitionDuration ?? 0}ms`,
    transitionTimingFunction: style.transitionTimingFunction ?? 'ease',
  };
}

/** Parts a style into what the view draws and the animation and transition props. */
function splitStyle(style: CssAnimatedViewProps['style']) {
  const plain: Record<string, unknown> = {};
  const animation: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(StyleSheet.flatten(style) ?? {}))
    (/^(animation|transition)/.test(key) ? animation : plain)[key] = value;
  return { plain: plain as ViewStyle, animation: animation as CssAnimationStyle };
}

/**
 * Loops run through the Web Animations API rather than CSS animations: React listens for
 * `animationiteration` on its root, and while anyone listens Chromium steps every infinite CSS
 * animation on the main thread, each frame. Web animations fire no such event and stay on the
 * compositor. Transitions fire none per frame, so CSS serves them.
 */
export function CssAnimatedView({ style, ...props }: CssAnimatedViewProps) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  const { plain, animation } = splitStyle(style);
  // A new style object on each render must not restart the loop; only a changed loop does.
  const loopKey = animation.animationName ? JSON.stringify(animation) : undefined;

  useEffect(() => {
    // react-native-web hands out the DOM element as the view's ref.
    const element = ref.current as unknown as HTMLElement | null;
    if (!loopKey || typeof element?.animate !== 'function') return;
    const loop = webLoop(JSON.parse(loopKey) as CssAnimationStyle)!;
    const running = element.animate(loop.keyframes, loop.options);
    // Chromium steps a web animation whose element is not drawn (a covered screen is display:
    // none) on the main thread, each frame: the loop waits while its view is out of sight.
    const sight =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver((entries) => {
            if (entries[entries.length - 1].isIntersecting) running.play();
            else running.pause();
          })
        : undefined;
    sight?.observe(element);
    return () => {
      sight?.disconnect();
      running.cancel();
    };
  }, [loopKey]);

  return (
    <View ref={ref} {...props} style={[plain, webTransition(animation)] as StyleProp<ViewStyle>} />
  );
}
