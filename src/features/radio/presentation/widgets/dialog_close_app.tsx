import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Dialog, useTheme } from 'react-native-paper';
import { BehaviorSubject } from 'rxjs';

import { appControl } from '@/core/platform/app_control';
import type { Configuration } from '@/core/configuration';
import { AppDialog } from '@/core/widgets/app_dialog';
import { AppText } from '@/core/widgets/app_text';

interface CloseRequest {
  readonly configuration: Configuration;
  readonly close: () => void;
}

/** True exactly while a dialog opened by `shouldCloseDialog` is on screen. */
let _closeDialogShowing = false;

const request = new BehaviorSubject<CloseRequest | null>(null);

/**
 * Asks whether to cancel, minimise or quit. Resolves once the dialog has closed, however it
 * closed, or at once when a dialog is already up. Shown by the `CloseAppDialogHost` on screen.
 */
export function shouldCloseDialog(configuration: Configuration): Promise<void> {
  if (_closeDialogShowing) return Promise.resolve();
  _closeDialogShowing = true;
  return new Promise<void>((resolve) => {
    request.next({
      configuration,
      close: () => {
        // Cleared before anything else runs, so the next back press opens the dialog again.
        _closeDialogShowing = false;
        request.next(null);
        resolve();
      },
    });
  });
}

/** Where `shouldCloseDialog` shows its dialog: placed once on the home screen. */
export function CloseAppDialogHost() {
  const { colors } = useTheme();
  const [current, setCurrent] = useState<CloseRequest | null>(request.value);
  useEffect(() => {
    const subscription = request.subscribe(setCurrent);
    return () => subscription.unsubscribe();
  }, []);

  if (current === null) return null;
  const { configuration, close } = current;
  return (
    <AppDialog label={configuration.name} onDismiss={close} style={styles.dialog}>
      <Dialog.Content style={styles.content}>
        <View style={styles.titleRow}>
          <View style={styles.logoFrame}>
            <Image source={{ uri: configuration.logo200 }} style={styles.logo} />
          </View>
          <AppText style={[styles.name, { color: colors.onSurface }]}>{configuration.name}</AppText>
        </View>
        <AppText style={[styles.question, { color: colors.onSurface }]}>
          ¿Estás seguro que deseas salir de la aplicación?
        </AppText>
        <View style={styles.buttons}>
          <Button onPress={close}>CANCELAR</Button>
          <View style={styles.spacer} />
          <Button
            onPress={() => {
              close();
              appControl.minimize();
            }}
          >
            MINIMIZAR
          </Button>
          <Button onPress={() => appControl.exit()}>SALIR</Button>
        </View>
      </Dialog.Content>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', width: '86%', maxWidth: 400 },
  content: { paddingTop: 24, paddingBottom: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  logoFrame: {
    width: 50,
    borderWidth: 1,
    borderColor: 'grey',
    borderRadius: 10,
    overflow: 'hidden',
    marginRight: 10,
  },
  logo: { width: '100%', aspectRatio: 1 },
  name: { flex: 1, fontSize: 20 },
  question: { marginTop: 20, marginBottom: 20, fontSize: 16, opacity: 0.8 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  spacer: { flex: 1 },
});
