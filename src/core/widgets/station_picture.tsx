import { memo, useState } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppContext } from '@/core/app_context';
import { toCssColor } from '@/core/utils/argb_color';
import { AppText } from '@/core/widgets/app_text';

interface Props {
  readonly uri: string;
  /** The frame's size, corners and shadow; the picture fills it. */
  readonly style?: StyleProp<ViewStyle>;
  readonly resizeMode?: ImageResizeMode;
  /** The size of the station's name where the picture does not load. */
  readonly nameSize?: number;
  readonly testID?: string;
  /** Told when the picture does not load, before the name takes its place. */
  readonly onError?: () => void;
}

/**
 * A picture over the station's colour. One that is missing or does not load leaves the colour
 * with the station's name on it, never an empty box.
 */
function StationPictureView({
  uri,
  style,
  resizeMode = 'cover',
  nameSize = 18,
  testID,
  onError,
}: Props) {
  const { configuration } = AppContext.of();
  // Kept by address, so a new picture gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  const shown = uri !== '' && failed !== uri;
  return (
    <View
      style={[styles.frame, { backgroundColor: toCssColor(configuration.color) }, style]}
      testID={testID}
    >
      {shown ? (
        <Image
          key={uri}
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          resizeMode={resizeMode}
          onError={() => {
            setFailed(uri);
            onError?.();
          }}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <AppText
          style={[styles.name, { fontSize: nameSize }]}
          numberOfLines={3}
          testID="picture-fallback"
        >
          {configuration.name}
        </AppText>
      )}
    </View>
  );
}

export const StationPicture = memo(StationPictureView);

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  name: {
    color: '#FFFFFF',
    fontWeight: 'bold',
    textAlign: 'center',
    paddingHorizontal: 8,
    textShadowColor: 'rgba(0, 0, 0, 0.6)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
});
