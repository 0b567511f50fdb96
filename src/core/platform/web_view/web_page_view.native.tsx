import { WebView } from 'react-native-webview';

import type { WebPageViewComponent } from './types';

// Page scripts stay off: the station's site is shown, not run.
export const WebPageView = (({ url, style }) => (
  <WebView source={{ uri: url }} style={style} javaScriptEnabled={false} />
)) satisfies WebPageViewComponent;
