import type { RefObject } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

/** Puts a new text on screen without a render of whoever holds the handle. */
export interface LiveTextHandle {
  show(text: string): void;
}

export interface LiveTextProps {
  readonly handle: RefObject<LiveTextHandle | null>;
  /** The text at first; later ones come through the handle. */
  readonly text: string;
  /** What a screen reader says for a text, where not the text itself. */
  readonly label?: (text: string) => string;
  /** A screen reader reads out each new text (Android's live region; `aria-live` on the web). */
  readonly accessibilityLiveRegion?: 'polite';
  readonly style?: StyleProp<TextStyle>;
}
