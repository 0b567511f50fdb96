import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageViewProps {
  /** An http or https address, loaded with a plain GET; page scripts stay off. */
  readonly url: string;
  readonly style?: StyleProp<ViewStyle>;
}

export type WebPageViewComponent = ComponentType<WebPageViewProps>;
