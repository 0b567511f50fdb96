/*
 * Draws one card of fixed height that is pressable over its whole area and leaves the reaction to
 * its caller. Without a picture address only the dark background shows, and the card still takes
 * taps.
 */
import { Image, StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

export interface SponsorCardProps {
  /**
   * Required even when undefined, so a caller has to say explicitly that there is no picture.
   */
  readonly imageUrl: string | undefined;
  readonly onPress: () => void;
}

/** A sponsor's picture card; the whole card ripples on a tap. */
export function SponsorCard({ imageUrl, onPress }: SponsorCardProps) {
  return (
    <View style={styles.card}>
      <TouchableRipple
        onPress={onPress}
        style={styles.clip}
        accessibilityRole="button"
        accessibilityLabel="Auspiciante"
        rippleColor="rgba(255, 255, 255, 0.25)"
      >
        <View style={styles.fill}>
          {imageUrl !== undefined && (
            <Image source={{ uri: imageUrl }} style={styles.fill} resizeMode="cover" />
          )}
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * The shadow belongs to the outer view and the clipping to the inner one, so cutting the picture
 * and ripple to shape does not cut off the shadow. Both radii must stay equal for the corners to
 * line up.
 */
const styles = StyleSheet.create({
  card: {
    height: 200,
    margin: 10,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.87)',
    boxShadow: '0px 0px 6px rgba(0, 0, 0, 0.8)',
  },
  clip: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  fill: { flex: 1, width: '100%' },
});
