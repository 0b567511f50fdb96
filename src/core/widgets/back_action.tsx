import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { paperIcon } from '@/core/icons/icon_sets';

/**
 * The app bars' back arrow, white and labelled. Transparent, as paper's MD2 icon button would
 * otherwise sit on a surface-coloured disc.
 */
export function BackAction({ onPress }: { readonly onPress: () => void }) {
  return (
    <Appbar.Action
      // Paper's own back arrow is a glyph without a name on the web; this one comes through the
      // app's icon, hidden from screen readers.
      icon={paperIcon('arrow-left')}
      onPress={onPress}
      color="#FFFFFF"
      containerColor="transparent"
      accessibilityLabel="Volver"
      style={styles.target}
    />
  );
}

// A finger's target, with the bar's usual gap to the edge.
const styles = StyleSheet.create({ target: { width: 48, height: 48, borderRadius: 24 } });
