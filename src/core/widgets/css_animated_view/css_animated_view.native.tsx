import Animated from 'react-native-reanimated';

import type { CssAnimatedViewProps } from './index';

/** Reanimated runs these style props on the UI thread. */
export function CssAnimatedView(props: CssAnimatedViewProps) {
  return <Animated.View {...props} />;
}
