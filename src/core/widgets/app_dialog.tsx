import { useRef, type ComponentRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Modal, Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLayer } from './use_layer';

interface Props {
  /** The dialog's name for screen readers. */
  readonly label: string;
  readonly onDismiss: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children: ReactNode;
}

// Material's dialog elevation.
const ELEVATION = 24;

/**
 * A Material dialog over the screen, shown while it is mounted: the backdrop, back and Escape
 * dismiss it, and the keyboard's focus stays inside. Paper's own dialog names its backdrop in
 * English and leaves the focus behind it.
 */
export function AppDialog({ label, onDismiss, style, testID, children }: Props) {
  const { colors, roundness } = useTheme();
  const { left, right } = useSafeAreaInsets();
  const content = useRef<ComponentRef<typeof View>>(null);
  useLayer(true, onDismiss, content);
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        overlayAccessibilityLabel="Cerrar diálogo"
        testID={testID}
        contentContainerStyle={[
          {
            borderRadius: roundness,
            backgroundColor: colors.surface,
            marginHorizontal: Math.max(left, right, 26),
          },
          styles.container,
          style,
        ]}
      >
        <View ref={content} role="dialog" aria-modal aria-label={label}>
          {children}
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  container: {
    // Room for the shadow, which Android would clip.
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: ELEVATION,
    justifyContent: 'flex-start',
  },
});
