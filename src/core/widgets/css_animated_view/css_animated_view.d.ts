import type { ReactElement } from 'react';

import type { CssAnimatedViewProps } from './index';

/**
 * A view that runs CSS-like keyframe loops and opacity transitions given in its style:
 * `css_animated_view.native.tsx` or `css_animated_view.web.tsx`, picked by the bundler.
 */
export declare function CssAnimatedView(props: CssAnimatedViewProps): ReactElement;
