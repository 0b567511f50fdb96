import { useEffect, useState } from 'react';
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

/**
 * Time since this element was created, ticking every second. Only this small text redraws on a
 * tick; the home screen creates it when playback starts and removes it when playback stops.
 */
export function ElapsedTimeWidget() {
  const { colors } = useTheme<AppTheme>();
  const [_elapsedText, setElapsedText] = useState(elapsedText(0));

  // resetSongElapsedTime
  useEffect(() => {
    let tick = 0;
    const _tickTimer = setInterval(() => {
      tick += 1;
      setElapsedText(elapsedText(tick));
    }, 1000);
    return () => clearInterval(_tickTimer);
  }, []);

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
