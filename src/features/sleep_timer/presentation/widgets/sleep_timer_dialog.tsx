/*
 * Shows the dialog that starts or cancels the sleep timer. Opening and closing go through one
 * subject at module level, so code anywhere can open the dialog without a reference to the host,
 * which must be mounted for anything to appear. The host listens to that subject and to the
 * timer's end, and reads the last choice from the store at each opening. A press acts on the timer
 * first and then closes.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, RadioButton, TouchableRipple, useTheme } from 'react-native-paper';
import { BehaviorSubject } from 'rxjs';

import { AppDialog } from '@/core/widgets/app_dialog';
import { AppText } from '@/core/widgets/app_text';

import { SLEEP_TIMER_CHOICES, type SleepTimer } from '../../domain/sleep_timer';

/**
 * Outlives the host: one that mounts while this is true shows the dialog from its first render.
 */
const shown = new BehaviorSubject(false);

/** Asks for the timer's length; shown by the `SleepTimerDialogHost` on the home screen. */
export function openSleepTimerDialog(): void {
  shown.next(true);
}

/** One length: a radio row whose checked state also reaches assistive technology on the web. */
function Choice({
  label,
  checked,
  onPress,
}: {
  readonly label: string;
  readonly checked: boolean;
  readonly onPress: () => void;
}) {
  const { colors } = useTheme();
  // The row carries the role, label and state; the radio button inside is hidden from assistive
  // technology, so that the choice is not announced twice.
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
    >
      <View style={styles.choice}>
        <AppText style={[styles.label, { color: colors.onSurface }]}>{label}</AppText>
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <RadioButton.Android value={label} status={checked ? 'checked' : 'unchecked'} />
        </View>
      </View>
    </TouchableRipple>
  );
}

/** The choices, the last one preselected, and "Desactivar" while a timer runs. */
export function SleepTimerDialogHost({ timer }: { readonly timer: SleepTimer }) {
  const [visible, setVisible] = useState(shown.value);
  const [running, setRunning] = useState(false);
  // Undefined until the store answers, or when nothing valid is stored; no row is checked then.
  const [preselected, setPreselected] = useState<number | undefined>();

  useEffect(() => {
    const subscription = shown.subscribe(setVisible);
    return () => subscription.unsubscribe();
  }, []);
  useEffect(() => {
    const subscription = timer.endsAt$.subscribe((endsAt) => setRunning(endsAt !== null));
    return () => subscription.unsubscribe();
  }, [timer]);
  // Runs again at each opening, since the host stays mounted while hidden and the choice may have
  // changed since.
  useEffect(() => {
    if (!visible) return undefined;
    // An answer that comes after the dialog has closed, or for an earlier timer, is dropped.
    let open = true;
    void timer.lastChoice().then((minutes) => open && setPreselected(minutes));
    return () => {
      open = false;
    };
  }, [visible, timer]);

  // Stays below the hooks, which React needs called in the same order on every render.
  if (!visible) return null;
  const close = () => shown.next(false);
  return (
    <AppDialog label="Apagar la radio en" onDismiss={close} testID="sleep-timer-dialog">
      <Dialog.Title>Apagar la radio en</Dialog.Title>
      <Dialog.Content style={styles.content}>
        {SLEEP_TIMER_CHOICES.map(({ minutes, label }) => (
          <Choice
            key={minutes}
            label={label}
            checked={minutes === preselected}
            onPress={() => {
              // With a timer already running this sets a new end counted from now, rather than
              // adding to the old one.
              timer.start(minutes);
              close();
            }}
          />
        ))}
      </Dialog.Content>
      {running && (
        // Not in Dialog.Actions, which would write the label in capitals.
        <View style={styles.actions}>
          <Button
            uppercase={false}
            onPress={() => {
              timer.cancel();
              close();
            }}
          >
            Desactivar
          </Button>
        </View>
      )}
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 8 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // A row of 48 at least, a finger's target.
    minHeight: 48,
    paddingHorizontal: 16,
  },
  label: { fontSize: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
});
