import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { MaterialIcons } from '@/core/icons/icon_sets';
import { AppText } from '@/core/widgets/app_text';
import { StationPicture } from '@/core/widgets/station_picture';
import { displayText } from '@/core/utils/display_text';
import { shareWithNotice } from '@/core/utils/share_with_notice';

import { shareTextOf, startTime, type HeardTitle } from '../../domain/heard_title';

const DIMMED_WHITE = 'rgba(255, 255, 255, 0.7)';

/** One title heard: its art, artist, song, start time and program, and a way to share it. */
export const RecentTitleRow = memo(function RecentTitleRow({
  title,
  stationName,
  logo,
}: {
  readonly title: HeardTitle;
  readonly stationName: string;
  readonly logo: string;
}) {
  // Art that does not load gives way to the station's logo.
  const [artFailed, setArtFailed] = useState(false);
  const art = artFailed || title.artworkUrl === '' ? logo : title.artworkUrl;
  return (
    <View style={styles.row} testID="recent-title">
      <StationPicture
        uri={art}
        style={styles.art}
        nameSize={9}
        onError={() => setArtFailed(true)}
      />
      <View style={styles.texts}>
        <AppText style={styles.artist} numberOfLines={1}>
          {displayText(title.artist)}
        </AppText>
        <AppText style={styles.song} numberOfLines={1}>
          {displayText(title.song)}
        </AppText>
        <AppText style={styles.small} numberOfLines={1}>
          {title.program === undefined
            ? startTime(title)
            : `${startTime(title)} · ${title.program}`}
        </AppText>
      </View>
      <IconButton
        icon={({ size }) => <MaterialIcons name="share" size={size} color="#FFFFFF" />}
        onPress={() => void shareWithNotice(shareTextOf(title, stationName))}
        accessibilityLabel="Compartir"
        style={styles.share}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginVertical: 5,
    padding: 8,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
  },
  art: { width: 56, height: 56, borderRadius: 8 },
  texts: { flex: 1, marginLeft: 12, gap: 2 },
  share: { width: 48, height: 48, borderRadius: 24, margin: 0, marginLeft: 4 },
  artist: { fontSize: 15, fontWeight: 'bold', color: '#FFFFFF' },
  song: { fontSize: 14, color: '#FFFFFF' },
  small: { fontSize: 12, fontWeight: '300', color: DIMMED_WHITE },
});
