import { memo, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { MaterialIcons } from '@/core/icons/icon_sets';
import { AppContext } from '@/core/app_context';
import { toCssColor } from '@/core/utils/argb_color';

interface Props {
  readonly onPressed: () => void;
  readonly isPlaying: boolean;
  /** Wanted but not sounding yet (starting, or the stream lost and being reconnected). */
  readonly isLoading?: boolean;
}

/** The round frame in the station colour around the button. */
export function playButton(child: ReactNode, color: string) {
  return (
    <View style={styles.box}>
      <View style={[styles.circle, { backgroundColor: color }]}>{child}</View>
    </View>
  );
}

/**
 * Shows what a press will do: pause while playing, play otherwise. While the stream is wanted but
 * silent a ring turns around the pause icon: a press still stops the attempt. Keeps no state.
 */
function PlayPauseWidgetView({ onPressed, isPlaying, isLoading = false }: Props) {
  const { configuration } = AppContext.of();
  const loading = isPlaying && isLoading;
  const label = loading ? 'Cargando' : isPlaying ? 'Pausar' : 'Reproducir';
  return playButton(
    <>
      {loading ? (
        <View style={styles.ring} pointerEvents="none" testID="play-pause-loading">
          <ActivityIndicator color="#FFFFFF" size={RING_SIZE} />
        </View>
      ) : null}
      <IconButton
        icon={({ size }) => (
          <MaterialIcons name={isPlaying ? 'pause' : 'play-arrow'} size={size} color="#FFFFFF" />
        )}
        size={40}
        containerColor="transparent"
        style={styles.button}
        rippleColor="rgba(255, 255, 255, 0.3)"
        onPress={onPressed}
        accessibilityLabel={label}
        accessibilityState={{ busy: loading }}
        testID="play-pause"
      />
    </>,
    toCssColor(configuration.color),
  );
}

export const PlayPauseWidget = memo(PlayPauseWidgetView);

const RING_SIZE = 64;

const styles = StyleSheet.create({
  box: { width: 80, height: 80, alignItems: 'center', justifyContent: 'center' },
  circle: {
    padding: 10,
    borderRadius: 50,
    boxShadow: '0px 0px 2px rgba(0, 0, 0, 0.8)',
  },
  button: { margin: 0 },
  ring: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
