import { memo, useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View, type TextStyle } from 'react-native';

import { displayText } from '@/core/utils/display_text';

import type { Metadata } from '../../domain/entities/metadata';
import { artistText } from '../metadata_text';
import { MarqueeText } from './marquee_text';

const ARTIST_GAP = 100;
const SONG_GAP = 300;

export function artistWidget(text: string) {
  return (
    <MarqueeText
      text={artistText(text)}
      style={styles.artist}
      gap={ARTIST_GAP}
      testID="artist-line"
    />
  );
}

export function songWidget(text: string) {
  return (
    <MarqueeText text={displayText(text)} style={styles.song} gap={SONG_GAP} testID="song-line" />
  );
}

interface Props {
  readonly metadata: Metadata;
}

/**
 * The artist and song lines. Screen readers get both as one text, announced again whenever it
 * changes; the drawn lines (with their scrolling copies) are hidden from them.
 */
function MetadataWidgetView({ metadata }: Props) {
  const announcement = artistText(metadata.artist) + ', ' + displayText(metadata.song);
  const announced = useRef(announcement);

  // iOS has no live regions: the change is announced by hand.
  useEffect(() => {
    if (announced.current === announcement) return;
    announced.current = announcement;
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(announcement);
  }, [announcement]);

  return (
    <View
      style={styles.column}
      testID="now-playing"
      accessible
      accessibilityLabel={announcement}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      aria-atomic
    >
      {artistWidget(metadata.artist)}
      {songWidget(metadata.song)}
    </View>
  );
}

export const MetadataWidget = memo(MetadataWidgetView);

const shadow: TextStyle = {
  color: '#FFFFFF',
  textShadowColor: '#2D2D2D',
  textShadowOffset: { width: 0, height: 0.01 },
  textShadowRadius: 1,
};

const styles = StyleSheet.create({
  column: { paddingHorizontal: 20, paddingVertical: 10 },
  artist: { ...shadow, fontSize: 25, fontWeight: '600' },
  song: { ...shadow, fontSize: 22, fontWeight: '500' },
});
