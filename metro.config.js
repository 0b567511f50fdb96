const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The station's environment file ships as an asset and is read at start-up.
config.resolver.assetExts.push('env');
// The demo station has its own dependencies and is never bundled, nor is the project's own
// web build (anchored to the project root: libraries ship code under their own dist/ folders).
const inProject = (folder) =>
  new RegExp('^' + path.join(__dirname, folder).replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '\\/.*');
config.resolver.blockList = [inProject('demo-station'), inProject('dist')];

module.exports = config;
