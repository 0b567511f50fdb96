import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MaterialIcons } from '@/core/icons/icon_sets';
import { AppContext } from '@/core/app_context';
import { sl } from '@/core/services/service_locator';
import { VolumeService } from '@/core/services/volume_service';
import { activeTrackColor, thumbColor } from '../volume_colors';
import { VOLUME_DIVISIONS } from '../volume_track';
import { VolumeSlider } from './volume_slider';

/**
 * The device's media volume between a quieter and a louder icon. The thumb follows what the
 * device reports, not the finger, so a refused change leaves it where the volume really is.
 */
function VolumeWidgetView() {
  const { configuration } = AppContext.of();
  const [_volumeService] = useState(() => sl.get(VolumeService));
  const [_volume, setVolume] = useState(0);

  useEffect(() => {
    // listenForVolumeChanges
    const subscription = _volumeService.volumeStream.subscribe(setVolume);
    // setInitialVolume
    let shown = true;
    void _volumeService.getVolume().then((volume) => {
      if (shown) setVolume(volume);
    });
    // stopListenForVolumeChanges: only this slider's subscription ends; the service's stream is
    // shared by every slider and stays open.
    return () => {
      shown = false;
      subscription.unsubscribe();
    };
  }, [_volumeService]);

  const onChanged = useCallback(
    (value: number) => void _volumeService.setVolume(value),
    [_volumeService],
  );

  return (
    <View style={styles.row}>
      <MaterialIcons name="volume-down" size={24} color="#FFFFFF" />
      <VolumeSlider
        value={_volume}
        onChanged={onChanged}
        divisions={VOLUME_DIVISIONS}
        thumbColor={thumbColor(configuration.color)}
        activeTrackColor={activeTrackColor(configuration.color)}
        inactiveTrackColor="#FFFFFF"
        accessibilityLabel="Volumen"
      />
      <MaterialIcons name="volume-up" size={24} color="#FFFFFF" />
    </View>
  );
}

export const VolumeWidget = memo(VolumeWidgetView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 20, marginVertical: 10 },
});
