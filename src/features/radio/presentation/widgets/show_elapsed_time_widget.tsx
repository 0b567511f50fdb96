import { useLayoutEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppTheme } from '@/core/theme/theme';
import { drawEachSecondInFront, LiveText, type LiveTextHandle } from '@/core/widgets/live_text';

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

const tiempoDeEscucha = (text: string) => 'Tiempo de escucha ' + text;

/**
 * Time heard since this element was created, ticking every second. A tick puts the new text on
 * screen by itself, with no render; behind another app or tab nothing is drawn, and the count
 * shows where it stands as soon as it is in front again. The home screen creates it when
 * playback starts and removes it when playback stops.
 */
export function ElapsedTimeWidget({ running = true }: Props) {
  const { colors } = useTheme<AppTheme>();
  const text = useRef<LiveTextHandle>(null);
  // The seconds heard before the latest start.
  const heldSeconds = useRef(0);

  // resetSongElapsedTime; stopped in the commit that shows the hold, so no tick slips in after it.
  useLayoutEffect(() => {
    if (!running) return;
    const live = text.current;
    const startedAt = performance.now() - heldSeconds.current * 1000;
    const seconds = () => Math.floor((performance.now() - startedAt) / 1000);
    const _tickTimer = drawEachSecondInFront(() => live?.show(elapsedText(seconds())), startedAt);
    return () => {
      _tickTimer();
      heldSeconds.current = seconds();
      live?.show(elapsedText(heldSeconds.current));
    };
  }, [running]);

  return (
    <LiveText
      handle={text}
      text={elapsedText(0)}
      label={tiempoDeEscucha}
      style={[styles.text, { color: colors.text }]}
    />
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 20, fontWeight: '500', textAlign: 'center' },
});
