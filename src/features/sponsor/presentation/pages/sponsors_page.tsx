import { useEffect, useState } from 'react';
import { FlatList, ImageBackground, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppContext } from '@/core/app_context';
import { env } from '@/core/env/environment';
import { showNotice } from '@/core/notices/notice_host';
import { openLink } from '@/core/platform/links';
import { useNavigator } from '@/core/navigation';
import { sl } from '@/core/services/service_locator';
import { BackAction } from '@/core/widgets/back_action';
import { AppText } from '@/core/widgets/app_text';
import { PAGE_COLUMN } from '@/core/theme/page_column';

import { SponsorRemoteDataSourceBase } from '../../data/data_sources/sponsor_remote_data_source';
import type { Sponsor } from '../../domain/entities/sponsor';
import { SponsorCard } from '../widgets/sponsor_card';
import { getSponsorsInfo, sponsorImageUrl, sponsorLink } from './get_sponsors_info';

type SponsorsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error' }
  | { readonly kind: 'list'; readonly sponsors: readonly Sponsor[] };

const APP_BAR_HEIGHT = 56;

/** A tap on a card: its link, or a notice that it has none. */
function openSponsor(sponsor: Sponsor): void {
  const link = sponsorLink(sponsor);
  if (link === undefined) {
    showNotice({ text: 'No hay link para este auspiciante', seconds: 4 });
    return;
  }
  void openLink(link, 'default');
}

function itemBuilder(sponsor: Sponsor) {
  return (
    <SponsorCard
      imageUrl={sponsorImageUrl(sponsor, env.getOr('HOST', ''))}
      onPress={() => openSponsor(sponsor)}
    />
  );
}

/** The station's sponsors as picture cards over the station's background. */
function SponsorsPageView() {
  const { configuration } = AppContext.of();
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  const [state, setState] = useState<SponsorsState>({ kind: 'loading' });

  // One request each time the page opens; leaving the page drops a pending answer.
  useEffect(() => {
    const subscription = SponsorsPage.getSponsorsInfo().subscribe({
      next: (sponsors) => setState({ kind: 'list', sponsors }),
      error: () => setState({ kind: 'error' }),
    });
    return () => subscription.unsubscribe();
  }, []);

  const top = insets.top + APP_BAR_HEIGHT;
  return (
    <ImageBackground
      source={{ uri: configuration.background }}
      style={styles.screen}
      resizeMode="cover"
    >
      {state.kind === 'list' ? (
        <FlatList
          data={state.sponsors}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => itemBuilder(item)}
          contentContainerStyle={[PAGE_COLUMN, { paddingTop: top, paddingBottom: insets.bottom }]}
        />
      ) : (
        <View style={[styles.centre, { paddingTop: top }]}>
          <AppText style={styles.status}>
            {state.kind === 'loading' ? 'Loading...' : 'Error'}
          </AppText>
        </View>
      )}
      <View style={styles.barSlot}>
        <Appbar.Header style={styles.bar} statusBarHeight={insets.top}>
          <BackAction onPress={navigator.pop} />
          <Appbar.Content title="Auspiciantes" color="#FFFFFF" />
        </Appbar.Header>
      </View>
    </ImageBackground>
  );
}

export const SponsorsPage = Object.assign(SponsorsPageView, {
  getSponsorsInfo: () => getSponsorsInfo(sl.get(SponsorRemoteDataSourceBase)),
  itemBuilder,
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  // The list scrolls behind the bar.
  barSlot: { position: 'absolute', top: 0, left: 0, right: 0 },
  bar: { backgroundColor: 'rgba(255, 255, 255, 0.24)', elevation: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  status: { color: '#FFFFFF', fontSize: 16 },
});
