// The app's own icon sets: the library's Material fonts cut down to the glyphs the app draws
// (scripts/subset_icon_fonts.mjs makes the fonts and these maps; it says how to add a glyph).
// Each set's `name` takes only the glyphs of its map.
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import communityFont from '../../../assets/fonts/icons/community_icons.ttf';
import materialFont from '../../../assets/fonts/icons/material_icons.ttf';
import communityGlyphs from './community_icons.json';
import { COMMUNITY_ICONS_FAMILY, MATERIAL_ICONS_FAMILY } from './icon_fonts';
import materialGlyphs from './material_icons.json';

/** Google's Material icons: the app's own icon buttons, the drawer, the home screen. */
export const MaterialIcons = createIconSet(materialGlyphs, MATERIAL_ICONS_FAMILY, materialFont);

/** Material Design (community) icons: what react-native-paper draws its controls' icons with. */
export const CommunityIcons = createIconSet(communityGlyphs, COMMUNITY_ICONS_FAMILY, communityFont);

export type MaterialGlyph = ComponentProps<typeof MaterialIcons>['name'];
export type CommunityGlyph = ComponentProps<typeof CommunityIcons>['name'];

/**
 * A paper control's icon (`icon`, `source`) by name: paper takes any string, this only the
 * glyphs the app's font holds. Paper hands the name to `DecorativeIcon`.
 */
export function paperIcon(name: CommunityGlyph): CommunityGlyph {
  return name;
}
