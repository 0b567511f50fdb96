import { memo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

import { CssAnimatedView } from '@/core/widgets/css_animated_view';
import { AppText } from '@/core/widgets/app_text';

/** Scrolling speed, logical pixels per second. */
export const MARQUEE_SPEED = 50;

interface Props {
  readonly text: string;
  readonly style: TextStyle;
  /** Empty space between the end of one pass and the start of the next. */
  readonly gap: number;
  readonly testID?: string;
}

/** The two ways a line can show: still and centred, or scrolling when it does not fit. */
export type LineFit =
  | { readonly scrolls: false }
  | { readonly scrolls: true; readonly copyWidth: number; readonly distance: number };

/**
 * A line scrolls when its one-line width is more than the room it has. Each pass moves by one
 * copy of the text (rounded up, so it never wraps) and the gap.
 */
export function lineFit(textWidth: number, lineWidth: number, gap: number): LineFit {
  if (textWidth <= lineWidth) return { scrolls: false };
  const copyWidth = Math.ceil(textWidth) + 1;
  return { scrolls: true, copyWidth, distance: copyWidth + gap };
}

/**
 * One line of text: centred when it fits on one line, otherwise scrolling right to left without
 * pause. The scroll is a compositor animation, so it costs the JavaScript thread nothing.
 */
function MarqueeTextView({ text, style, gap, testID }: Props) {
  const [lineWidth, setLineWidth] = useState<number | undefined>(undefined);
  const [textWidth, setTextWidth] = useState<number | undefined>(undefined);
  const fit =
    lineWidth === undefined || textWidth === undefined
      ? undefined
      : lineFit(textWidth, lineWidth, gap);

  return (
    <View
      style={styles.line}
      testID={testID}
      onLayout={(event: LayoutChangeEvent) => setLineWidth(event.nativeEvent.layout.width)}
    >
      {/* Laid out on one line without a width limit, to learn how wide the text wants to be. */}
      <View
        style={styles.measure}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <AppText
          style={[style, styles.noShrink]}
          onLayout={(event: LayoutChangeEvent) => setTextWidth(event.nativeEvent.layout.width)}
        >
          {text}
        </AppText>
      </View>
      {fit?.scrolls ? (
        <CssAnimatedView
          testID={testID && testID + '-scroll'}
          style={[
            styles.track,
            {
              animationName: {
                from: { transform: [{ translateX: 0 }] },
                to: { transform: [{ translateX: -fit.distance }] },
              },
              animationDuration: (fit.distance / MARQUEE_SPEED) * 1000,
              animationTimingFunction: 'linear',
              animationIterationCount: 'infinite',
            },
          ]}
        >
          <AppText style={[style, styles.noShrink, { width: fit.copyWidth }]} numberOfLines={1}>
            {text}
          </AppText>
          <View style={{ width: gap }} />
          <AppText
            style={[style, styles.noShrink, { width: fit.copyWidth }]}
            numberOfLines={1}
            aria-hidden
          >
            {text}
          </AppText>
        </CssAnimatedView>
      ) : (
        <AppText
          style={[style, styles.centred, fit === undefined && styles.unmeasured]}
          numberOfLines={1}
        >
          {text}
        </AppText>
      )}
    </View>
  );
}

export const MarqueeText = memo(MarqueeTextView);

const styles = StyleSheet.create({
  line: { height: 30, justifyContent: 'center', overflow: 'hidden' },
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 100000,
    flexDirection: 'row',
    opacity: 0,
  },
  noShrink: { flexShrink: 0 },
  track: { flexDirection: 'row', alignSelf: 'flex-start' },
  centred: { textAlign: 'center' },
  // Until both widths are known the line is not drawn, so a long text never flashes cut.
  unmeasured: { opacity: 0 },
});
