const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The station's environment file ships as an asset and is read at start-up.
config.resolver.assetExts.push('env');
// The demo station has its own dependencies and is never bundled.
config.resolver.blockList = [/demo-station\/.*/, /dist\/.*/];

module.exports = config;
