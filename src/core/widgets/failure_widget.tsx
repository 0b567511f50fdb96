import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Failure } from '@/core/failures/failure';
import { dismissFirstFrame } from '@/core/platform/first_frame';
import { AppText } from '@/core/widgets/app_text';

/** A bare shell of its own, without the station's theme or routes: the failure's message, centred. */
export function FailureWidget({ failure }: { readonly failure: Failure }) {
  useEffect(dismissFirstFrame, []);
  return (
    <View style={styles.window}>
      <AppText style={styles.message}>{failure.message}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  // A transparent surface over the bare window, which is black.
  window: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  message: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
