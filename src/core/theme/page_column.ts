import type { ViewStyle } from 'react-native';

/**
 * A page's content on a wide window: a phone's width in the middle, so cards, texts and the form
 * keep the proportions they have on a phone.
 */
export const PAGE_COLUMN: ViewStyle = { width: '100%', maxWidth: 560, alignSelf: 'center' };
