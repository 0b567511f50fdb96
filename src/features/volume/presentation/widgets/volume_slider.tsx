import { memo, useEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ViewProps,
} from 'react-native';

import { clamp, snapToDivision, THUMB_RADIUS, trackShareAt } from '../volume_track';

interface Props {
  /** What the thumb shows, 0 to 1; the slider never moves it by itself. */
  readonly value: number;
  /** Every new position the listener picks, a multiple of 1 / divisions. */
  readonly onChanged: (value: number) => void;
  readonly divisions: number;
  readonly thumbColor: string;
  readonly activeTrackColor: string;
  readonly inactiveTrackColor: string;
  readonly accessibilityLabel: string;
}

const TRACK_HEIGHT = 2;
// Screen readers and arrow keys step by a tenth; a hundred steps would take a hundred presses.
const ACCESSIBILITY_STEP = 0.1;

/** Where a key moves the thumb from `shown`; undefined for a key that does not move it. */
export function keyTarget(key: string, shown: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return shown + ACCESSIBILITY_STEP;
    case 'ArrowLeft':
    case 'ArrowDown':
      return shown - ACCESSIBILITY_STEP;
    case 'Home':
      return 0;
    case 'End':
      return 1;
    default:
      return undefined;
  }
}

/**
 * A controlled horizontal slider: drags and taps report positions, and the thumb shows only
 * `value`, so it follows whoever owns the value (here, the device's reported volume).
 */
function VolumeSliderView({
  value,
  onChanged,
  divisions,
  thumbColor,
  activeTrackColor,
  inactiveTrackColor,
  accessibilityLabel,
}: Props) {
  const [width, setWidth] = useState(0);
  const lastSent = useRef<number | undefined>(undefined);
  // Steps asked for faster than the owner reports them back build on one another, as a range
  // input's do; a reported value is where the next step starts from.
  const stepped = useRef<number | undefined>(undefined);
  useEffect(() => {
    stepped.current = undefined;
  }, [value]);
  const shown = clamp(value);
  const stepBase = () => stepped.current ?? shown;

  const send = (next: number) => {
    if (next === lastSent.current) return;
    lastSent.current = next;
    onChanged(next);
  };
  const follow = (event: GestureResponderEvent) => {
    const next = trackShareAt(event.nativeEvent.locationX, width, divisions);
    if (next !== undefined) send(next);
  };
  const moveTo = (fraction: number) => {
    const next = snapToDivision(fraction, divisions);
    stepped.current = next;
    lastSent.current = undefined;
    send(next);
  };
  const step = (event: AccessibilityActionEvent) =>
    moveTo(
      stepBase() +
        (event.nativeEvent.actionName === 'increment' ? ACCESSIBILITY_STEP : -ACCESSIBILITY_STEP),
    );
  // The keyboard's way, as a browser's own range input takes it.
  const keys = {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      const target = keyTarget(event.key, stepBase());
      if (target === undefined) return;
      event.preventDefault();
      moveTo(target);
    },
  } as unknown as ViewProps;

  return (
    <View
      style={styles.area}
      testID="volume-slider"
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={step}
      focusable
      {...keys}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => {
        lastSent.current = undefined;
        follow(event);
      }}
      onResponderMove={follow}
    >
      {/* Drawn in shares of the track, so the first frame is right before any measuring. */}
      <View pointerEvents="none" style={[styles.track, { backgroundColor: inactiveTrackColor }]}>
        <View
          style={[styles.active, { width: `${shown * 100}%`, backgroundColor: activeTrackColor }]}
        />
      </View>
      <View pointerEvents="none" style={styles.thumbRange}>
        <View style={[styles.thumb, { left: `${shown * 100}%`, backgroundColor: thumbColor }]} />
      </View>
    </View>
  );
}

export const VolumeSlider = memo(VolumeSliderView);

const styles = StyleSheet.create({
  area: { flex: 1, height: 48, justifyContent: 'center' },
  track: {
    marginHorizontal: THUMB_RADIUS,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    overflow: 'hidden',
  },
  active: { height: TRACK_HEIGHT },
  // Where the thumb's left edge may go: the area less one thumb.
  thumbRange: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 2 * THUMB_RADIUS },
  thumb: {
    position: 'absolute',
    top: 24 - THUMB_RADIUS,
    width: 2 * THUMB_RADIUS,
    height: 2 * THUMB_RADIUS,
    borderRadius: THUMB_RADIUS,
    boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.4)',
  },
});
