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
