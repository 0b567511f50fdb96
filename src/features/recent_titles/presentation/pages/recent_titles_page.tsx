import { useEffect, useState } from 'react';
import { FlatList, ImageBackground, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppContext } from '@/core/app_context';
import { useNavigator } from '@/core/navigation';
import { sl } from '@/core/services/service_locator';
import type { AppTheme } from '@/core/theme/theme';
import { BackAction } from '@/core/widgets/back_action';

import type { HeardTitle } from '../../domain/heard_title';
import { RecentTitles } from '../manager/recent_titles';
import { RecentTitleRow } from '../widgets/recent_title_row';

const keyOf = (title: HeardTitle) => `${title.startedAt}:${title.artist}:${title.song}`;

/** The titles heard lately, newest first, over the station background. */
export function RecentTitlesPage() {
  const { configuration } = AppContext.of();
  const { appBar } = useTheme<AppTheme>();
  const navigator = useNavigator();
  const { bottom } = useSafeAreaInsets();
  const [barHeight, setBarHeight] = useState(0);
  const [titles, setTitles] = useState<readonly HeardTitle[]>([]);

  useEffect(() => {
    const subscription = sl.get(RecentTitles).titles$.subscribe(setTitles);
    return () => subscription.unsubscribe();
  }, []);

  return (
    <ImageBackground
      source={{ uri: configuration.background }}
      resizeMode="cover"
      style={styles.page}
    >
      <FlatList
        data={titles}
        renderItem={({ item }) => (
          <RecentTitleRow
            title={item}
            stationName={configuration.name}
            logo={configuration.logo200}
          />
        )}
        keyExtractor={keyOf}
        contentContainerStyle={{ paddingTop: barHeight + 5, paddingBottom: bottom }}
      />
      <View
        style={styles.bar}
        onLayout={(event: LayoutChangeEvent) => setBarHeight(event.nativeEvent.layout.height)}
      >
        <Appbar.Header
          dark
          style={{ backgroundColor: appBar.background, elevation: appBar.elevation }}
        >
          <BackAction onPress={navigator.pop} />
          <Appbar.Content title="Últimas canciones" />
        </Appbar.Header>
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
