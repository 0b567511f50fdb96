import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppContext } from '@/core/app_context';
import { logRefusedLink } from '@/core/platform/links';
import { loadableAddress, WebPageView } from '@/core/platform/web_view';
import { Routes, useNavigator, useRouteParams } from '@/core/navigation';
import { BackAction } from '@/core/widgets/back_action';

/**
 * The station's web site inside the app. Each visit builds a new view, so the address loads
 * afresh; a page reloaded in a browser, which has lost its params, shows the station's site.
 */
export function WebViewPage() {
  const navigator = useNavigator();
  const { configuration } = AppContext.of();
  const address = useRouteParams(Routes.web)?.url ?? configuration.web;
  const url = loadableAddress(address);
  // A script, data or file address is never loaded: the page stays empty under its bar.
  useEffect(() => {
    if (url === undefined) logRefusedLink(address);
  }, [url, address]);
  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar}>
        <BackAction onPress={navigator.pop} />
        <Appbar.Content title="Sitio Web" color="#FFFFFF" titleStyle={styles.title} />
        {/* Balances the back button so the title sits in the middle. */}
        <View style={styles.balance} />
      </Appbar.Header>
      {url !== undefined && <WebPageView url={url} style={styles.page} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#1A1A1A' },
  // A quarter of white over the page's dark, opaque so the title's contrast is the same over the page.
  bar: { backgroundColor: '#515151', elevation: 0 },
  title: { textAlign: 'center' },
  balance: { width: 48 },
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
