import type { ComponentRef, Ref } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { APP_FONT_FAMILY } from '@/core/theme/app_font';

/** A text in the theme's font; a style's own font family still wins. */
export function AppText({
  style,
  ...props
}: TextProps & { readonly ref?: Ref<ComponentRef<typeof Text>> }) {
  return <Text {...props} style={[styles.font, style]} />;
}

const styles = StyleSheet.create({ font: { fontFamily: APP_FONT_FAMILY } });
