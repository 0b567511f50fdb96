/* global __filename */
// Under the web preset a packed file is registered as the bundler registers it, so the app's code
// reads its address through expo-asset as it does in the browser.
const { basename, extname } = require('node:path');
const createCacheKeyFunction = require('@jest/create-cache-key-function').default;

module.exports = {
  process: (_, filename) => {
    const type = extname(filename).slice(1);
    const asset = {
      __packager_asset: true,
      httpServerLocation: '/assets',
      name: basename(filename, `.${type}`),
      type,
      scales: [1],
      hash: 'test',
    };
    return {
      code: `module.exports = require('react-native-web/dist/cjs/modules/AssetRegistry').registerAsset(${JSON.stringify(asset)});`,
    };
  },
  getCacheKey: createCacheKeyFunction([__filename]),
};
