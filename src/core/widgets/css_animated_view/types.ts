import type { ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

/** One step of a transform, in logical pixels for moves. */
export type LoopTransform =
  | { readonly translateX: number }
  | { readonly translateY: number }
  | { readonly scaleX: number }
  | { readonly scaleY: number };

/** Where a loop moves a view between, from its first frame to its last. */
export interface LoopKeyframes {
  readonly from: { readonly transform: readonly LoopTransform[] };
  readonly to: { readonly transform: readonly LoopTransform[] };
}

export type LoopTimingFunction = 'linear' | 'ease-in-out';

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
