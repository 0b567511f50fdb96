/*
 * Puts the running timer's countdown and the length dialog on the home screen. The end time comes
 * from the timer's stream: a value mounts the band, null removes it, and a new value restarts its
 * ticking. The seconds themselves are written through the text's handle and not through state
 * here.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { drawEachSecondInFront, LiveText, type LiveTextHandle } from '@/core/widgets/live_text';
import { sl } from '@/core/services/service_locator';

import { formatRemaining, SleepTimer } from '../../domain/sleep_timer';
import { SleepTimerDialogHost } from './sleep_timer_dialog';

const APP_BAR_HEIGHT = 56;

/**
 * 90 000 ms reads "Se apaga en 01:30".
 */
const seApagaEn = (ms: number) => `Se apaga en ${formatRemaining(ms)}`;

/** The time left, redrawn each second by itself alone, so the home screen around it stays still. */
function TimeLeft({ timer, endsAt }: { readonly timer: SleepTimer; readonly endsAt: number }) {
  const text = useRef<LiveTextHandle>(null);
  const { top } = useSafeAreaInsets();
  // The returned function stops the ticking when the band goes or the end moves; without it the
  // old countdown would go on writing to the same text.
  useEffect(() => {
    const live = text.current;
    // On each whole second before the end, where the count shown turns.
    return drawEachSecondInFront(
      () => live?.show(seApagaEn(endsAt - timer.now())),
      endsAt,
      () => timer.now(),
    );
  }, [timer, endsAt]);
  // The text is computed at render too, so the band is filled before the first tick. It takes no
  // touches, leaving what lies under it usable.
  return (
    <View style={[styles.band, { top: top + APP_BAR_HEIGHT }]} pointerEvents="none">
      <LiveText
        handle={text}
        text={seApagaEn(endsAt - timer.now())}
        style={styles.text}
        accessibilityLiveRegion="polite"
      />
    </View>
  );
}

function SleepTimerView({ timer }: { readonly timer: SleepTimer }) {
  const [endsAt, setEndsAt] = useState<number | null>(null);
  useEffect(() => {
    const subscription = timer.endsAt$.subscribe(setEndsAt);
    return () => subscription.unsubscribe();
  }, [timer]);
  // The dialog host is mounted with or without a timer, as it is where one gets started.
  return (
    <>
      {endsAt !== null && <TimeLeft timer={timer} endsAt={endsAt} />}
      <SleepTimerDialogHost timer={timer} />
    </>
  );
}

/** The home screen's part of the sleep timer, where the station has it on. */
export function SleepTimerWidget() {
  // The view with the hooks is a component of its own, so this early return skips none of them.
  if (!sl.isRegistered(SleepTimer)) return null;
  return <SleepTimerView timer={sl.get(SleepTimer)} />;
}

const styles = StyleSheet.create({
  band: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1 },
  text: {
    color: '#FFFFFF',
    fontSize: 15,
    fontWeight: '500',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
});
