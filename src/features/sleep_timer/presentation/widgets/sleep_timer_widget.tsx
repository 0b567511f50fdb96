import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/core/widgets/app_text';
import { sl } from '@/core/services/service_locator';

import { formatRemaining, SleepTimer } from '../../domain/sleep_timer';
import { SleepTimerDialogHost } from './sleep_timer_dialog';

const APP_BAR_HEIGHT = 56;

/** The time left, redrawn each second by itself alone, so the home screen around it stays still. */
function TimeLeft({ timer, endsAt }: { readonly timer: SleepTimer; readonly endsAt: number }) {
  const [left, setLeft] = useState(() => formatRemaining(endsAt - timer.now()));
  const { top } = useSafeAreaInsets();
  useEffect(() => {
    const tick = () => setLeft(formatRemaining(endsAt - timer.now()));
    tick();
    const interval = setInterval(tick, 1000);
    return () => clearInterval(interval);
  }, [timer, endsAt]);
  return (
    <View style={[styles.band, { top: top + APP_BAR_HEIGHT }]} pointerEvents="none">
      <AppText
        style={styles.text}
        accessibilityLiveRegion="polite"
      >{`Se apaga en ${left}`}</AppText>
    </View>
  );
}

function SleepTimerView({ timer }: { readonly timer: SleepTimer }) {
  const [endsAt, setEndsAt] = useState<number | null>(null);
  useEffect(() => {
    const subscription = timer.endsAt$.subscribe(setEndsAt);
    return () => subscription.unsubscribe();
  }, [timer]);
  return (
    <>
      {endsAt !== null && <TimeLeft timer={timer} endsAt={endsAt} />}
      <SleepTimerDialogHost timer={timer} />
    </>
  );
}

/** The home screen's part of the sleep timer, where the station has it on. */
export function SleepTimerWidget() {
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
