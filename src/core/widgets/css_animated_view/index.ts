export * from './types';

export { CssAnimatedView } from './css_animated_view';
