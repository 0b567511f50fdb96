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

// react-native-paper's default icon loads the whole Material Community set (a 1.3 MB font,
// bundled even though the app draws paper's icons itself) by any of these names; every one gets
// the app's own cut of it.
const PAPER_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  PAPER_ICON_SETS.has(moduleName)
    ? { type: 'sourceFile', filePath: path.join(__dirname, 'src/core/icons/paper_icon_module.ts') }
    : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);

// EXPO_PUBLIC_ values are inlined when a file is transformed, so the transform cache of one set
// of values must not serve another (the flows' build with the audio test hook, the plain one).
const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`);
config.cacheVersion = [config.cacheVersion ?? '', 'public env:', ...publicEnv].join('\n');

// Several exports at once (npm test runs them side by side) share the machine's cores.
if (process.env.METRO_MAX_WORKERS) config.maxWorkers = Number(process.env.METRO_MAX_WORKERS);

module.exports = config;
