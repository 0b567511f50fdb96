import { memo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { StationPicture } from '@/core/widgets/station_picture';
import type { Metadata } from '@/features/metadata/domain/entities/metadata';
import { coverSide } from '@/features/radio/presentation/pages/home_defaults';

interface Props {
  readonly metadata: Metadata;
}

/**
 * The square cover, 30 % of the display's height at most. Where the screen is too short for it
 * and the rest, it is the part that gives way, down to nothing, so the lines and controls keep
 * their room.
 */
function CoverImageWidgetView({ metadata }: Props) {
  const side = coverSide(useWindowDimensions().height);
  return (
    <View style={[styles.room, { flexBasis: side }]}>
      <StationPicture
        uri={metadata.artworkUrl}
        style={styles.frame}
        nameSize={22}
        testID="cover-image"
      />
    </View>
  );
}

export const CoverImageWidget = memo(CoverImageWidgetView);

const styles = StyleSheet.create({
  // Grows never, and shrinks before anything else on the screen.
  room: { flexGrow: 0, flexShrink: 1, minHeight: 0, alignItems: 'center' },
  frame: {
    height: '100%',
    aspectRatio: 1,
    marginHorizontal: 30,
    borderRadius: 12,
    boxShadow: '0px 10px 10px rgba(0, 0, 0, 0.5)',
  },
});
