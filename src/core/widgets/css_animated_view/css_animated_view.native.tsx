import Animated from 'react-native-reanimated';

import type { CssAnimatedViewProps } from './types';

/** Reanimated runs these style props on the UI thread. */
export function CssAnimatedView(props: CssAnimatedViewProps) {
  return <Animated.View {...props} />;
}
