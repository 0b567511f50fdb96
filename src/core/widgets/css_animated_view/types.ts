import type { ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

/** One step of a transform, in logical pixels for moves. */
export type LoopTransform =
  | { readonly translateX: number }
  | { readonly translateY: number }
  | { readonly scaleX: number }
  | { readonly scaleY: number };

export type LoopTimingFunction = 'linear' | 'ease-in-out';

/** One frame of a loop: how the view is moved or scaled and how opaque it is there. */
export interface LoopFrame {
  readonly transform?: readonly LoopTransform[];
  readonly opacity?: number;
  /** The curve from this frame to the next; the loop's own curve where not given. */
  readonly animationTimingFunction?: LoopTimingFunction;
}

/** A loop's frames by where they fall in one pass: "from" (0 %), percentages, "to" (100 %). */
export type LoopKeyframes = {
  readonly [at in 'from' | 'to' | `${number}%`]?: LoopFrame;
};

/** The CSS-like animation and transition style props the app's animations use; times in ms. */
export interface CssAnimationStyle {
  animationName?: LoopKeyframes;
  animationDuration?: number;
  animationDelay?: number;
  animationDirection?: 'normal' | 'alternate';
  animationIterationCount?: 'infinite';
  animationTimingFunction?: LoopTimingFunction;
  transitionProperty?: 'opacity';
  transitionDuration?: number;
  transitionTimingFunction?: LoopTimingFunction;
}

export interface CssAnimatedViewProps extends Omit<ViewProps, 'style'> {
  readonly style?: StyleProp<ViewStyle & CssAnimationStyle>;
  readonly children?: ReactNode;
}
