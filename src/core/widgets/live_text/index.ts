export * from './types';

export { drawEachSecondInFront } from './each_second_in_front';
export { LiveText } from './live_text';
