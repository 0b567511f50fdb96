import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { isSafeLink } from '@/core/platform/links';

import { WebPageView } from './web_page_view';

export interface WebPageViewProps {
  /** An http or https address, loaded with a plain GET; page scripts stay off. */
  readonly url: string;
  readonly style?: StyleProp<ViewStyle>;
}

/** What the view may load: web pages only, never local files or script links. */
export function loadableAddress(url: string): string | undefined {
  const address = url.trim();
  return isSafeLink(address) && /^https?:\/\/[^/]/i.test(address) ? address : undefined;
}

export type WebPageViewComponent = ComponentType<WebPageViewProps>;

export { WebPageView };
