import { WebView, type WebViewNavigation } from 'react-native-webview';

import { openLink } from '@/core/platform/links';

import type { WebPageViewComponent } from './types';

const WEB_PAGE = /^https?:/i;

/**
 * Every address reaches `keepToWebPages`: the view hands one outside its origin list straight to
 * the system, past the link check, so the list lets all through and the check decides.
 */
export const ORIGIN_WHITELIST = ['*'];

/**
 * Web pages stay in the view; any other scheme the page leads to (a link, a redirect, a meta
 * refresh) goes through the safe-link opener, which refuses the hostile ones, when the page
 * itself goes there. A frame inside it opens nothing on its own.
 */
export function keepToWebPages({
  url,
  isTopFrame,
}: WebViewNavigation & { readonly isTopFrame?: boolean }): boolean {
  if (WEB_PAGE.test(url.trim())) return true;
  if (isTopFrame !== false) void openLink(url, 'external');
  return false;
}

// Page scripts stay off: the station's site is shown, not run. A link that asks for a new window
// is handed to the opener rather than to a hidden view.
export const WebPageView = (({ url, style }) => (
  <WebView
    source={{ uri: url }}
    style={style}
    javaScriptEnabled={false}
    originWhitelist={ORIGIN_WHITELIST}
    onShouldStartLoadWithRequest={keepToWebPages}
    onOpenWindow={({ nativeEvent }) => void openLink(nativeEvent.targetUrl, 'external')}
  />
)) satisfies WebPageViewComponent;
