const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The station's environment file ships as an asset and is read at start-up.
config.resolver.assetExts.push('env');
// The web build's own Roboto faces.
config.resolver.assetExts.push('woff2');
// The demo station has its own dependencies and is never bundled, nor are the project's own
// web builds (anchored to the project root: libraries ship code under their own dist/ folders).
const inProject = (folder) =>
  new RegExp('^' + path.join(__dirname, folder).replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '\\/.*');
config.resolver.blockList = [inProject('demo-station'), inProject('dist'), inProject('dist-e2e')];

// EXPO_PUBLIC_ values are inlined when a file is transformed, so the transform cache of one set
// of values must not serve another (the flows' build with the audio test hook, the plain one).
const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`);
config.cacheVersion = [config.cacheVersion ?? '', 'public env:', ...publicEnv].join('\n');

module.exports = config;
