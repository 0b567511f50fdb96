import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppText } from '@/core/widgets/app_text';
import { Snackbar, useTheme } from 'react-native-paper';
import { BehaviorSubject, Subject } from 'rxjs';

export interface Notice {
  readonly text: string;
  readonly seconds: number;
  readonly textColor?: string;
  readonly backgroundColor?: string;
}

interface QueuedNotice extends Notice {
  readonly id: number;
}

const notices = new Subject<Notice>();
// How high above the screen's bottom notices sit: clear of the control the screen keeps there.
const clearance = new BehaviorSubject(0);

/** Shows a transient bar at the bottom of the screen; notices queue one after another. */
export function showNotice(notice: Notice): void {
  notices.next(notice);
}

/**
 * While the calling screen is shown, notices sit `height` above the bottom, so that they never
 * cover the control it keeps there (the one a notice would send the listener to).
 */
export function useNoticeClearance(height: number): void {
  useEffect(() => {
    clearance.next(height);
    return () => clearance.next(0);
  }, [height]);
}

/** The one app-wide host of notices, placed once at the root so a notice survives navigation. */
export function NoticeHost() {
  const { colors } = useTheme();
  const [queue, setQueue] = useState<readonly QueuedNotice[]>([]);
  const [bottom, setBottom] = useState(clearance.value);

  useEffect(() => {
    const subscription = clearance.subscribe(setBottom);
    return () => subscription.unsubscribe();
  }, []);

  useEffect(() => {
    let nextId = 0;
    const subscription = notices.subscribe((notice) =>
      setQueue((items) => [...items, { ...notice, id: nextId++ }]),
    );
    return () => subscription.unsubscribe();
  }, []);

  const current = queue[0];
  if (!current) return null;
  return (
    <Snackbar
      // A new bar per notice, so each one gets its own full duration.
      key={current.id}
      visible
      duration={current.seconds * 1000}
      onDismiss={() => setQueue((items) => items.slice(1))}
      wrapperStyle={[styles.wrapper, { bottom }]}
      style={current.backgroundColor ? { backgroundColor: current.backgroundColor } : undefined}
    >
      <AppText style={[styles.text, { color: current.textColor ?? colors.surface }]}>
        {current.text}
      </AppText>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: 0, right: 0 },
  text: { fontSize: 14 },
});
