import { useEffect, useState } from 'react';
import { FlatList, ImageBackground, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppContext } from '@/core/app_context';
import { useNavigator } from '@/core/navigation';
import { sl } from '@/core/services/service_locator';
import { useCubitState } from '@/core/state/cubit';
import type { AppTheme } from '@/core/theme/theme';
import { BackAction } from '@/core/widgets/back_action';

import type { Program } from '../../domain/entities/program';
import { ProgramPageCubit } from '../manager/program_page_cubit';
import { OnProgramsChange } from '../manager/program_page_state';
import { ProgramRowWidget } from '../widgets/program_row_widget';

const NOTHING: readonly Program[] = [];

const renderProgram = ({ item }: { item: Program }) => <ProgramRowWidget program={item} />;
const keyOf = (program: Program, index: number) => `${index}:${program.name}`;

/** The weekly schedule as picture cards over the station background, which also fills the bar. */
export function ProgramsPage() {
  const { configuration } = AppContext.of();
  const { appBar } = useTheme<AppTheme>();
  const navigator = useNavigator();
  const [cubit] = useState(() => sl.get(ProgramPageCubit));
  const state = useCubitState(cubit);
  const { bottom } = useSafeAreaInsets();
  const [barHeight, setBarHeight] = useState(0);

  useEffect(() => {
    cubit.syncPrograms();
    return () => cubit.close();
  }, [cubit]);

  // Only a list replaces what is shown; until one arrives the page shows no cards.
  const programs = state instanceof OnProgramsChange ? state.programs : NOTHING;

  return (
    <ImageBackground
      source={{ uri: configuration.background }}
      resizeMode="cover"
      style={styles.page}
    >
      <FlatList
        data={programs}
        renderItem={renderProgram}
        keyExtractor={keyOf}
        contentContainerStyle={{ paddingTop: barHeight, paddingBottom: bottom }}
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
          <Appbar.Content title="Programación" />
        </Appbar.Header>
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
