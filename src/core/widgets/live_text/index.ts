export * from './types';

export { LiveText } from './live_text';
