// Stands in for the whole Material Community set wherever react-native-paper asks for it
// (metro.config.js), so its 1.3 MB font is neither bundled nor fetched. Paper draws through
// `DecorativeIcon`; only its own default icon would come here.
export { CommunityIcons as default } from './icon_sets';
