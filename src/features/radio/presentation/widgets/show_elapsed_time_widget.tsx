import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppTheme } from '@/core/theme/theme';
import { AppText } from '@/core/widgets/app_text';

const pad = (value: number) => String(value).padStart(2, '0');

/** "mm:ss" for a count of seconds; minutes keep counting past 59 (100 minutes read 100:00). */
export function elapsedText(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  return pad(minutes) + ':' + pad(seconds - 60 * minutes);
}

interface Props {
  /** False while nothing is heard (the stream reconnecting): the count holds, then goes on. */
  readonly running?: boolean;
}

/**
 * Time heard since this element was created, ticking every second. Only this small text redraws
 * on a tick; the home screen creates it when playback starts and removes it when playback stops.
 */
export function ElapsedTimeWidget({ running = true }: Props) {
  const { colors } = useTheme<AppTheme>();
  const [_elapsedText, setElapsedText] = useState(elapsedText(0));
  const tick = useRef(0);

  // resetSongElapsedTime; stopped in the commit that shows the hold, so no tick slips in after it.
  useLayoutEffect(() => {
    if (!running) return;
    const _tickTimer = setInterval(() => {
      tick.current += 1;
      setElapsedText(elapsedText(tick.current));
    }, 1000);
    return () => clearInterval(_tickTimer);
  }, [running]);

  return (
    <AppText
      style={[styles.text, { color: colors.text }]}
      accessibilityLabel={'Tiempo de escucha ' + _elapsedText}
    >
      {_elapsedText}
    </AppText>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 20, fontWeight: '500', textAlign: 'center' },
});
