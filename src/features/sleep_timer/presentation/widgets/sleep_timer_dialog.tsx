import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, RadioButton } from 'react-native-paper';
import { BehaviorSubject } from 'rxjs';

import { SLEEP_TIMER_CHOICES, type SleepTimer } from '../../domain/sleep_timer';

const shown = new BehaviorSubject(false);

/** Asks for the timer's length; shown by the `SleepTimerDialogHost` on the home screen. */
export function openSleepTimerDialog(): void {
  shown.next(true);
}

/** The choices, the last one preselected, and "Desactivar" while a timer runs. */
export function SleepTimerDialogHost({ timer }: { readonly timer: SleepTimer }) {
  const [visible, setVisible] = useState(shown.value);
  const [running, setRunning] = useState(false);
  const [preselected, setPreselected] = useState<number | undefined>();

  useEffect(() => {
    const subscription = shown.subscribe(setVisible);
    return () => subscription.unsubscribe();
  }, []);
  useEffect(() => {
    const subscription = timer.endsAt$.subscribe((endsAt) => setRunning(endsAt !== null));
    return () => subscription.unsubscribe();
  }, [timer]);
  useEffect(() => {
    if (!visible) return undefined;
    let open = true;
    void timer.lastChoice().then((minutes) => open && setPreselected(minutes));
    return () => {
      open = false;
    };
  }, [visible, timer]);

  if (!visible) return null;
  const close = () => shown.next(false);
  return (
    <Portal>
      <Dialog visible onDismiss={close} testID="sleep-timer-dialog">
        <Dialog.Title>Apagar la radio en</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <RadioButton.Group
            value={preselected === undefined ? '' : String(preselected)}
            onValueChange={(value) => {
              timer.start(Number(value));
              close();
            }}
          >
            {SLEEP_TIMER_CHOICES.map(({ minutes, label }) => (
              <RadioButton.Item key={minutes} label={label} value={String(minutes)} />
            ))}
          </RadioButton.Group>
        </Dialog.Content>
        {running && (
          <Dialog.Actions>
            <Button
              onPress={() => {
                timer.cancel();
                close();
              }}
            >
              Desactivar
            </Button>
          </Dialog.Actions>
        )}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 8 },
});
