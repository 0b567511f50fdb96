import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons, type MaterialGlyph } from '@/core/icons/icon_sets';
import { CssAnimatedView, type CssAnimationStyle } from '@/core/widgets/css_animated_view';
import { AppText } from '@/core/widgets/app_text';

export type FadingButtonIcon = MaterialGlyph;

interface Props {
  readonly onTap: () => void;
  readonly label: string;
  readonly icon: FadingButtonIcon;
}

const OPACITY_AT_START = 0.5;
const OPACITY_AT_END = 0.2;

/**
 * The pulse of a timer that turns the fade round every second, over half a second, eased in and
 * out, its first turn (towards where the fade already is) showing nothing: from 2 s on, a pass of
 * 2 s fades to 20 % white and back to 50 %, each turn then holding for half a second. A keyframe
 * loop, so no timer wakes the JavaScript thread and nothing redraws: the web's compositor and
 * Reanimated's UI thread run it.
 */
const PULSE = {
  animationName: {
    from: { opacity: OPACITY_AT_START, animationTimingFunction: 'ease-in-out' },
    '25%': { opacity: OPACITY_AT_END },
    '50%': { opacity: OPACITY_AT_END, animationTimingFunction: 'ease-in-out' },
    '75%': { opacity: OPACITY_AT_START },
    to: { opacity: OPACITY_AT_START },
  },
  animationDuration: 2000,
  animationDelay: 2000,
  animationIterationCount: 'infinite',
  animationTimingFunction: 'linear',
} as const satisfies CssAnimationStyle;

/** The pulsing fill, at 50 % white until the loop's first turn. */
function PulsingFill() {
  return (
    <CssAnimatedView
      testID="fading-fill"
      style={[StyleSheet.absoluteFill, styles.fill, { opacity: OPACITY_AT_START }, PULSE]}
    />
  );
}

/** A rounded action with a softly pulsing white fill, its label and an icon. */
function FadingButtonView({ onTap, label, icon }: Props) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.box}
    >
      <PulsingFill />
      <View style={styles.row}>
        <AppText style={styles.label} numberOfLines={1} ellipsizeMode="tail">
          {label}
        </AppText>
        <View style={styles.gap} />
        <MaterialIcons name={icon} size={20} color="#FFFFFF" />
      </View>
    </Pressable>
  );
}

export const FadingButton = memo(FadingButtonView);

const styles = StyleSheet.create({
  box: {
    height: 48,
    marginHorizontal: 10,
    marginVertical: 5,
    paddingHorizontal: 15,
    borderRadius: 24,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  fill: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: {
    flexShrink: 1,
    color: '#FFFFFF',
    fontSize: 15,
    textShadowColor: '#2D2D2D',
    textShadowOffset: { width: 0, height: 0.01 },
    textShadowRadius: 4,
  },
  gap: { width: 10 },
});
