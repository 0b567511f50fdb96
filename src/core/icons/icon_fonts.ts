/** The app's icon font families; the web page carries their fonts inside itself. */
export const MATERIAL_ICONS_FAMILY = 'app-material-icons';
export const COMMUNITY_ICONS_FAMILY = 'app-community-icons';
