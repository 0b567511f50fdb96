import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { APPLICATION_NAME } from '@/core/application_name';
import { sl } from '@/core/services/service_locator';
import { useCubitState } from '@/core/state/cubit';
import { displayText, MAX_PAGE_TEXT_LENGTH } from '@/core/utils/display_text';
import { LoadingWidget } from '@/core/widgets/loading_widget';
import { PAGE_COLUMN } from '@/core/theme/page_column';

import { AboutPageCubit, AboutPageLoaded, AboutPageLoading } from '../manager/about_page_cubit';

/** Starts loading while the page is first built, so its first frame already shows the loading screen. */
function useAboutPageCubit(): AboutPageCubit {
  const [cubit] = useState(() => {
    const created = sl.get(AboutPageCubit);
    void created.loadConfiguration();
    return created;
  });
  useEffect(() => () => cubit.close(), [cubit]);
  return cubit;
}

/** The station's description, fetched afresh on every visit. */
export function AboutPage() {
  const state = useCubitState(useAboutPageCubit());

  if (state instanceof AboutPageLoading) return <LoadingWidget name={APPLICATION_NAME} />;
  if (state instanceof AboutPageLoaded) {
    return (
      <ScrollView contentContainerStyle={styles.column}>
        <Text style={styles.about}>
          {displayText(state.configuration.about, MAX_PAGE_TEXT_LENGTH)}
        </Text>
      </ScrollView>
    );
  }
  return (
    <View style={styles.centre}>
      <Text style={styles.empty}>No se encontraron datos</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    ...PAGE_COLUMN,
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 20,
  },
  about: { fontSize: 18, fontWeight: 'normal' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 14 },
});
