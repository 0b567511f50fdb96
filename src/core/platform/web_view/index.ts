// How this fits: docs/architecture/platform-facility.md

import { isSafeLink } from '@/core/platform/links';

import type { WebPageViewComponent } from './types';
import { WebPageView as DeviceWebPageView } from './web_page_view';

export * from './types';

/** What the view may load: web pages only, never local files or script links. */
export function loadableAddress(url: string): string | undefined {
  const address = url.trim();
  return isSafeLink(address) && /^https?:\/\/[^/]/i.test(address) ? address : undefined;
}

/** The twin the bundler picked, seen through the contract. */
export const WebPageView: WebPageViewComponent = DeviceWebPageView;
