import { memo } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { Metadata } from '@/features/metadata/domain/entities/metadata';
import { coverSide } from '@/features/radio/presentation/pages/home_defaults';

interface Props {
  readonly metadata: Metadata;
}

/** The square cover, 30 % of the display's height; white while the picture loads or if it fails. */
function CoverImageWidgetView({ metadata }: Props) {
  const side = coverSide(useWindowDimensions().height);
  return (
    <View style={[styles.frame, { width: side, height: side }]}>
      <Image
        key={metadata.artworkUrl}
        source={{ uri: metadata.artworkUrl }}
        style={styles.picture}
        resizeMode="cover"
        testID="cover-image"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

export const CoverImageWidget = memo(CoverImageWidgetView);

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'center',
    marginHorizontal: 30,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 10px 10px rgba(0, 0, 0, 0.5)',
  },
  picture: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 12 },
});
