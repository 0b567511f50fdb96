import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { APP_FONT_FAMILY } from '@/core/theme/app_font';
import { theme } from '@/core/theme/theme';

import { AppText } from './app_text';

const fontOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontFamily;

describe('the app font', () => {
  it('is the theme font of every weight', () => {
    const { fonts } = theme(0xffff0000);
    for (const face of [fonts.regular, fonts.medium, fonts.light, fonts.thin]) {
      expect(face.fontFamily).toBe(APP_FONT_FAMILY);
    }
  });

  it('is what a text shows, unless its style names a family of its own', () => {
    render(
      <>
        <AppText style={{ fontWeight: '500' }}>Radio Sol</AppText>
        <AppText style={{ fontFamily: 'monospace' }}>00:15</AppText>
      </>,
    );
    expect(fontOf('Radio Sol')).toBe(APP_FONT_FAMILY);
    expect(fontOf('00:15')).toBe('monospace');
  });
});
