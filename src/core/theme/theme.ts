import { configureFonts, MD2DarkTheme, useTheme, type MD2Theme } from 'react-native-paper';

import { toCssColor } from '@/core/utils/argb_color';
import { createMaterialColor, type MaterialColor } from '@/core/utils/create_material_color';
import type { ArgbColor } from '@/core/utils/argb_color';

import { APP_FONT_FAMILY } from './app_font';

/** The app bar's status-bar colour: white at 12 %. */
export const STATUS_BAR_COLOR: ArgbColor = 0x1fffffff;

const face = (fontWeight: '100' | '300' | '400' | '500') => ({
  fontFamily: APP_FONT_FAMILY,
  fontWeight,
});

const FONTS = configureFonts({
  isV3: false,
  config: {
    default: { regular: face('400'), medium: face('500'), light: face('300'), thin: face('100') },
  },
});

export type AppTheme = MD2Theme & {
  readonly primarySwatch: MaterialColor;
  readonly appBar: {
    readonly background: string;
    readonly statusBarColor: string;
    readonly elevation: number;
  };
};

/** The station's dark Material Design 2 theme, built from its colour. */
export function theme(color: ArgbColor): AppTheme {
  return {
    ...MD2DarkTheme,
    dark: true,
    // The page colours are given as they are, without paper's elevation overlay.
    mode: 'exact',
    colors: {
      ...MD2DarkTheme.colors,
      primary: toCssColor(color),
      background: toCssColor(0xff1a1a1a),
      surface: toCssColor(0xff424242),
    },
    fonts: FONTS,
    primarySwatch: createMaterialColor(color),
    appBar: {
      background: toCssColor(0x3dffffff),
      statusBarColor: toCssColor(STATUS_BAR_COLOR),
      elevation: 0,
    },
  };
}

/** The app's theme from the nearest provider, typed as the one `theme` builds. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
