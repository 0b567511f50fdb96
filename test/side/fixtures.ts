/** Every drawer row a station can enable, in the order the drawer lists them. */
export const ALL_DRAWER_LABELS = [
  'Escribenos',
  'Programación',
  'Quienes somos?',
  'Facebook',
  'Instagram',
  'X',
  'Whatsapp',
  'Sitio web',
  'Auspiciantes',
  'Video en vivo',
];

/** The rows of the listener features, where they stand among the station's rows when all are on. */
export const ALL_DRAWER_LABELS_WITH_FEATURES = [
  'Escribenos',
  'Programación',
  'Temporizador',
  'Últimas canciones',
  ...ALL_DRAWER_LABELS.slice(2),
];

/** The environment lines that turn every listener feature off: the app of the station's own screens. */
export const FEATURES_OFF = 'SLEEP_TIMER=false\nRECENT_TITLES=false\nREMINDERS=false\n';
