import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import solmarinoIcon from '../../../assets/launcher_icon/solmarino.png';

// Asset paths must be static for the bundler: "assets/launcher_icon/" + name + ".png".
const LAUNCHER_ICONS: Readonly<Record<string, ImageSourcePropType>> = {
  solmarino: solmarinoIcon,
};

/** Full-screen white surface with the launcher icon in a rounded white box. */
export function LoadingWidget({ name }: { readonly name: string }) {
  const icon = LAUNCHER_ICONS[name];
  return (
    <View style={styles.surface} testID="loading-widget">
      <View style={styles.box}>
        {icon ? <Image source={icon} style={styles.icon} accessibilityIgnoresInvertColors /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 100,
    height: 100,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
  icon: { width: 100, height: 100 },
});
