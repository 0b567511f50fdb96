import { Appbar } from 'react-native-paper';

/**
 * The app bars' back arrow, white and labelled. Transparent, as paper's MD2 icon button would
 * otherwise sit on a surface-coloured disc.
 */
export function BackAction({ onPress }: { readonly onPress: () => void }) {
  return (
    <Appbar.BackAction
      onPress={onPress}
      color="#FFFFFF"
      containerColor="transparent"
      accessibilityLabel="Volver"
    />
  );
}
