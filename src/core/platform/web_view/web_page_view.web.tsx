import { StyleSheet } from 'react-native';

import type { WebPageViewComponent } from './types';

// A sandbox without scripts, forms or top navigation; links that open a new window may leave it
// for a normal tab.
export const WebPageView = (({ url, style }) => (
  <iframe
    src={url}
    title="Sitio Web"
    sandbox="allow-popups allow-popups-to-escape-sandbox"
    referrerPolicy="no-referrer"
    style={{ border: 0, ...(StyleSheet.flatten(style) as object) }}
  />
)) satisfies WebPageViewComponent;
