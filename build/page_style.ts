import { COMMUNITY_ICONS_FAMILY, MATERIAL_ICONS_FAMILY } from '@/core/icons/icon_fonts';

import { PAGE_COLORS } from './station_page';

/** The icon fonts and their files under the project root. */
export const ICON_FONT_FILES: readonly (readonly [family: string, file: string])[] = [
  [MATERIAL_ICONS_FAMILY, 'assets/fonts/icons/material_icons.ttf'],
  [COMMUNITY_ICONS_FAMILY, 'assets/fonts/icons/community_icons.ttf'],
];

/**
 * The style element of the fonts the app registers on the web (the font loader's own): one that
 * names a family already is taken as that family loaded, so the app asks for no file of it.
 */
export const PAGE_FONTS_ID = 'expo-generated-fonts';

export interface PageFont {
  readonly family: string;
  readonly ttf: Uint8Array;
}

const START = '<!-- page style -->';
const END = '<!-- /page style -->';
const AFTER = '<!-- /station page -->';

/** A face as the font loader writes it, with the font itself as data: no request, no wait. */
const fontFace = ({ family, ttf }: PageFont) =>
  `@font-face{font-family:${JSON.stringify(family)};` +
  `src:url(data:font/ttf;base64,${Buffer.from(ttf).toString('base64')});font-display:auto}`;

/**
 * The page with its own style after the station's head, in place of one written before: the
 * app's dark from the first byte (the app and the first frame draw on it), and the icon fonts.
 */
export function withPageStyle(html: string, fonts: readonly PageFont[]): string {
  if (!html.includes(AFTER)) throw new Error("The page has no station's head to follow");
  const block = [
    START,
    `<style>html,body{background-color:${PAGE_COLORS.theme}}</style>`,
    `<style id="${PAGE_FONTS_ID}">${fonts.map(fontFace).join('')}</style>`,
    END,
  ].join('\n    ');
  return html
    .replace(new RegExp(`\\s*${START}[\\s\\S]*?${END}`), '')
    .replace(AFTER, `${AFTER}\n    ${block}`);
}
