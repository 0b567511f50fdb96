import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons, type MaterialGlyph } from '@/core/icons/icon_sets';
import { CssAnimatedView } from '@/core/widgets/css_animated_view';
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
 * The pulsing fill: every second the fade turns round, over half a second, eased in and out.
 * Only this fill redraws on a tick; the fade itself runs off the JavaScript thread.
 */
function PulsingFill() {
  // Where the fade is heading: false towards 50 % white, true towards 20 %.
  const [fadedOut, setFadedOut] = useState(false);

  // setUpAnimation
  useEffect(() => {
    let _reverseNext = true;
    const _timer = setInterval(() => {
      setFadedOut(!_reverseNext);
      _reverseNext = !_reverseNext;
    }, 1000);
    return () => clearInterval(_timer);
  }, []);

  return (
    <CssAnimatedView
      testID="fading-fill"
      style={[
        StyleSheet.absoluteFill,
        styles.fill,
        {
          opacity: fadedOut ? OPACITY_AT_END : OPACITY_AT_START,
          transitionProperty: 'opacity',
          transitionDuration: 500,
          transitionTimingFunction: 'ease-in-out',
        },
      ]}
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
