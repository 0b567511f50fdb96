import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNavigator } from '@/core/navigation';
import { dismissFirstFrame } from '@/core/platform/first_frame';
import { jsonText } from '@/core/utils/json_text';
import { AppText } from '@/core/widgets/app_text';
import { BackAction } from '@/core/widgets/back_action';

interface ScreenFailedProps {
  /** The screen's own failure text. */
  readonly text: string;
  /** Whether the back arrow is shown: the first screen has nowhere to go back to. */
  readonly back: boolean;
}

/** A screen that could not be shown: its failure text, and a way back, as its own bar never came. */
export function ScreenFailed({ text, back }: ScreenFailedProps) {
  const navigator = useNavigator();
  const { top } = useSafeAreaInsets();
  return (
    <View style={styles.window} testID="screen-failed">
      <AppText style={styles.message}>{text}</AppText>
      {back && (
        <View style={[styles.back, { top }]}>
          <BackAction onPress={navigator.pop} />
        </View>
      )}
    </View>
  );
}

interface ScreenBoundaryProps extends ScreenFailedProps {
  /** The route, for the log line. */
  readonly path: string;
  readonly children: ReactNode;
}

/** What a thrown value says, without calling into it: it may be anything the station sent. */
function describeError(error: unknown): string {
  if (error instanceof Error) return error.stack ?? error.name + ': ' + error.message;
  try {
    return jsonText(error);
  } catch {
    return typeof error;
  }
}

/**
 * One screen's guard: an error while drawing it replaces that screen alone with its failure text,
 * logged, instead of unmounting the whole app. The player and the screens below go on.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  // Every route sits in one: the first screen the app shows replaces the page's drawn frame.
  override componentDidMount(): void {
    dismissFirstFrame();
  }

  override componentDidCatch(error: unknown): void {
    console.log(`The screen ${this.props.path} failed: ${describeError(error)}`);
  }

  override render() {
    const { text, back, children } = this.props;
    return this.state.failed ? <ScreenFailed text={text} back={back} /> : children;
  }
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  message: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
  back: { position: 'absolute', left: 0 },
});
