import { useState, type ReactElement } from 'react';
import {
  FlatList,
  ImageBackground,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppContext } from '@/core/app_context';
import { useNavigator } from '@/core/navigation';
import type { AppTheme } from '@/core/theme/theme';
import { BackAction } from '@/core/widgets/back_action';
import { PAGE_COLUMN } from '@/core/theme/page_column';

interface Props<T> {
  readonly title: string;
  readonly items: readonly T[];
  readonly renderItem: ListRenderItem<T>;
  readonly keyOf: (item: T, index: number) => string;
  /** Space between the bar and the first item. */
  readonly topGap?: number;
}

/** A list over the station background, which also fills the bar with its title and back arrow. */
export function BackdropListPage<T>({
  title,
  items,
  renderItem,
  keyOf,
  topGap = 0,
}: Props<T>): ReactElement {
  const { configuration } = AppContext.of();
  const { appBar } = useTheme<AppTheme>();
  const navigator = useNavigator();
  const { bottom } = useSafeAreaInsets();
  const [barHeight, setBarHeight] = useState(0);
  return (
    <ImageBackground
      source={{ uri: configuration.background }}
      resizeMode="cover"
      style={styles.page}
    >
      <FlatList
        // Reachable from the keyboard, so the list scrolls without a pointer.
        focusable
        data={items}
        renderItem={renderItem}
        keyExtractor={keyOf}
        contentContainerStyle={[
          styles.column,
          { paddingTop: barHeight + topGap, paddingBottom: bottom },
        ]}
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
          <Appbar.Content title={title} />
        </Appbar.Header>
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // A picture card on a wide window stays shorter than the window.
  column: PAGE_COLUMN,
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
