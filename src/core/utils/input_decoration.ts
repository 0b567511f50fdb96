import type { ReactNode } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

import { toCssColor } from './argb_color';

/** Props for an outlined react-native-paper `TextInput`: the shared look of the message form. */
export interface InputDecoration {
  readonly mode: 'outlined';
  readonly placeholder: string;
  readonly placeholderTextColor: string;
  readonly left?: ReactNode;
  readonly outlineColor: string;
  readonly outlineStyle: ViewStyle;
  readonly contentStyle: TextStyle;
  readonly style: TextStyle;
}

const HINT = toCssColor(0xb3ffffff);
const FILL = toCssColor(0x1affffff);
const BORDER = toCssColor(0xff000000);
const BORDER_DISABLED = toCssColor(0xb3ffffff);

/**
 * The form fields' decoration: the hint in white at 70 %, an optional leading icon (a
 * `TextInput.Icon`), a translucent fill and an outline rounded by 14. A field that only shows a
 * value (`enabled: false`) is drawn with a white outline instead of the black one.
 */
export function inputDecoration(
  hint: string,
  { prefixIcon, enabled = true }: { prefixIcon?: ReactNode; enabled?: boolean } = {},
): InputDecoration {
  return {
    mode: 'outlined',
    placeholder: hint,
    placeholderTextColor: HINT,
    left: prefixIcon ?? undefined,
    outlineColor: enabled ? BORDER : BORDER_DISABLED,
    outlineStyle: { borderRadius: 14, borderWidth: 1 },
    // Room on the right for the icon that the recorder and the picker lay over the field.
    contentStyle: { paddingLeft: 12, paddingTop: 4, paddingRight: 45, paddingBottom: 4 },
    style: { backgroundColor: FILL },
  };
}
