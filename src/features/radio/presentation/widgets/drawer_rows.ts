import type { ImageSourcePropType } from 'react-native';

import type { RouteTo } from '@/core/navigation';
import type { Configuration } from '@/core/configuration';

/** A symbol of the Material icon set. */
export type DrawerIconName =
  'message' | 'list' | 'bedtime' | 'history' | 'web' | 'star' | 'live-tv';

/** What a row does once the drawer has closed. Paths are checked against the route table's type. */
export type DrawerAction =
  | { readonly kind: 'route'; readonly to: RouteTo }
  | { readonly kind: 'facebook'; readonly url: string }
  | { readonly kind: 'instagram'; readonly url: string }
  | { readonly kind: 'whatsapp'; readonly phone: string }
  | { readonly kind: 'sleepTimer' };

/** The listener features beyond the station's own rows that have a row of their own. */
export interface DrawerFeatures {
  readonly sleepTimer: boolean;
  readonly recentTitles: boolean;
}

const NO_FEATURES: DrawerFeatures = { sleepTimer: false, recentTitles: false };

export interface DrawerRowSpec {
  readonly label: string;
  readonly icon?: DrawerIconName;
  readonly image?: ImageSourcePropType;
  readonly action: DrawerAction;
}

const IMAGES = {
  about: require('../../../../../assets/about.png'),
  facebook: require('../../../../../assets/facebook.png'),
  instagram: require('../../../../../assets/instagram.png'),
  x: require('../../../../../assets/x.png'),
  whatsapp: require('../../../../../assets/ic_wsp.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * The drawer's rows, in their fixed order, each present only when its condition holds.
 * `mainBtnWsp` is the environment's MAIN_BTN_WSP: the message row shows only for exactly "false".
 */
export function drawerRows(
  configuration: Configuration,
  mainBtnWsp: string | undefined,
  features: DrawerFeatures = NO_FEATURES,
): DrawerRowSpec[] {
  const c = configuration;
  const rows: (DrawerRowSpec | false)[] = [
    mainBtnWsp === 'false' && {
      label: 'Escribenos',
      icon: 'message',
      action: { kind: 'route', to: ['/messages'] },
    },
    c.programing.length > 0 && {
      label: 'Programación',
      icon: 'list',
      action: { kind: 'route', to: ['/programing'] },
    },
    features.sleepTimer && {
      label: 'Temporizador',
      icon: 'bedtime',
      action: { kind: 'sleepTimer' },
    },
    features.recentTitles && {
      label: 'Últimas canciones',
      icon: 'history',
      action: { kind: 'route', to: ['/recent'] },
    },
    c.about !== '' && {
      label: 'Quienes somos?',
      image: IMAGES.about,
      action: { kind: 'route', to: ['/about'] },
    },
    c.facebook !== '' && {
      label: 'Facebook',
      image: IMAGES.facebook,
      action: { kind: 'facebook', url: c.facebook },
    },
    c.instagram !== '' && {
      label: 'Instagram',
      image: IMAGES.instagram,
      action: { kind: 'instagram', url: c.instagram },
    },
    c.twitter !== '' && {
      label: 'X',
      image: IMAGES.x,
      action: { kind: 'instagram', url: c.twitter },
    },
    c.wsp !== '' && {
      label: 'Whatsapp',
      image: IMAGES.whatsapp,
      action: { kind: 'whatsapp', phone: c.wsp },
    },
    c.web !== '' && {
      label: 'Sitio web',
      icon: 'web',
      action: { kind: 'route', to: ['/web', { url: c.web }] },
    },
    c.sponsorsModule && {
      label: 'Auspiciantes',
      icon: 'star',
      action: { kind: 'route', to: ['/sponsors'] },
    },
    c.streamVideo !== '' && {
      label: 'Video en vivo',
      icon: 'live-tv',
      action: { kind: 'route', to: ['/video', { url: c.streamVideo }] },
    },
  ];
  return rows.filter((row): row is DrawerRowSpec => row !== false);
}
