import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { CssAnimatedView } from '@/core/widgets/css_animated_view';
import { AppText } from '@/core/widgets/app_text';

interface Props {
  readonly isPlaying: boolean;
  /** Wanted but silent (starting, or reconnecting): the bars stand still. */
  readonly isLoading?: boolean;
}

// Each bar bounces at its own pace, so together they never move in step.
const BAR_PERIODS_MS = [430, 610, 370, 540];

/** The equaliser: bars that grow from the bottom, or lie flat. A compositor animation, no redraws. */
function Bars({ moving }: { readonly moving: boolean }) {
  return (
    <View style={styles.bars} aria-hidden importantForAccessibility="no-hide-descendants">
      {BAR_PERIODS_MS.map((period, index) => (
        <CssAnimatedView
          key={index}
          style={[
            styles.bar,
            moving
              ? {
                  animationName: bounce,
                  animationDuration: period,
                  animationDelay: -index * 120,
                  animationDirection: 'alternate',
                  animationIterationCount: 'infinite',
                  animationTimingFunction: 'ease-in-out',
                }
              : styles.still,
          ]}
        />
      ))}
    </View>
  );
}

/** " En Vivo" with its equaliser while playing; nothing at all, taking no room, otherwise. */
function MusicBarsWidgetView({ isPlaying, isLoading = false }: Props) {
  if (!isPlaying) return null;
  return (
    <View style={styles.row} testID="music-bars">
      <Bars moving={!isLoading} />
      <AppText style={styles.label}> En Vivo</AppText>
    </View>
  );
}

export const MusicBarsWidget = memo(MusicBarsWidgetView);

const bounce = {
  from: { transform: [{ scaleY: 0.15 }] },
  to: { transform: [{ scaleY: 1 }] },
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  bars: { flexDirection: 'row', alignItems: 'flex-end', height: 20, gap: 2 },
  bar: {
    width: 8,
    height: 20,
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
    transformOrigin: 'bottom',
  },
  still: { transform: bounce.from.transform },
  label: { color: '#FFFFFF', fontSize: 20 },
});
