import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Icon, IconButton, List, PaperProvider, TextInput } from 'react-native-paper';

import communityGlyphs from '@/core/icons/community_icons.json';
import { paperIcon, type CommunityGlyph } from '@/core/icons/icon_sets';

import { DecorativeIcon } from './decorative_icon';

describe("paper's own icons", () => {
  it.each<[string, CommunityGlyph, (icon: string) => ReactElement]>([
    ['Icon', 'microphone', (icon) => <Icon source={icon} size={26} />],
    ['IconButton', 'arrow-left', (icon) => <IconButton icon={icon} accessibilityLabel="Volver" />],
    ['List.Icon', 'image', (icon) => <List.Icon icon={icon} />],
    ['TextInput.Icon', 'delete', (icon) => <TextInput right={<TextInput.Icon icon={icon} />} />],
  ])('%s draws its glyph from the app’s font, hidden from screen readers', (_, name, control) => {
    render(
      <PaperProvider settings={{ icon: DecorativeIcon }}>{control(paperIcon(name))}</PaperProvider>,
    );
    const drawn = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style)?.fontFamily === 'app-community-icons',
    );
    expect(drawn).toHaveLength(1);
    expect(drawn[0].props.children[0]).toBe(String.fromCodePoint(communityGlyphs[name]));
    expect(drawn[0].props['aria-hidden']).toBe(true);
  });
});
