import { CommunityIcons, type CommunityGlyph } from '@/core/icons/icon_sets';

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
 * Paper's icons, drawn from the app's own cut of their set (named through `paperIcon`), hidden
 * from screen readers: the button around each one carries its name, and paper's own glyph is an
 * image without one on the web.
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
    <CommunityIcons
      name={name as CommunityGlyph}
      color={color}
      size={size}
      testID={testID}
      allowFontScaling={allowFontScaling}
      aria-hidden
      style={[{ lineHeight: size }, direction === 'rtl' && { transform: [{ scaleX: -1 }] }]}
    />
  );
}
