// The one icon set paper draws; the package's index would bring every icon set into the bundle.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** What react-native-paper hands the icon of its controls. */
interface PaperIconProps {
  readonly name: string;
  readonly color?: string;
  readonly size: number;
  readonly direction: 'rtl' | 'ltr';
  readonly testID?: string;
  readonly allowFontScaling?: boolean;
}

/**
 * Paper's icons, hidden from screen readers: the button around each one carries its name, and
 * paper's own glyph is an image without one on the web.
 */
export function DecorativeIcon({
  name,
  color,
  size,
  direction,
  testID,
  allowFontScaling,
}: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      name={name as GlyphName}
      color={color}
      size={size}
      testID={testID}
      allowFontScaling={allowFontScaling}
      aria-hidden
      style={[{ lineHeight: size }, direction === 'rtl' && { transform: [{ scaleX: -1 }] }]}
    />
  );
}
