// How this fits: docs/architecture/tests-and-ci.md

// What both projects share: the path aliases, the asset transforms and what must be transformed.
const shared = {
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
    '^@e2e/(.*)$': '<rootDir>/e2e/$1',
  },
  // Reanimated picks its web files for what its Jest build lacks on native.
  resolver: 'react-native-reanimated/jest/resolver',
  // The environment file and the web build's font faces are assets, as metro bundles them.
  transform: {
    '^.+\\.(env|woff2)$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@notifee|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-track-player|react-native-volume-manager|rxjs|@fontsource/.*|workbox-.*))',
  ],
};

// The web twins, the page's own code and the web build's run under the web preset (a real DOM,
// react-native-web, the web twins of what the build imports); everything else as on a phone.
const WEB_TESTS = [
  '<rootDir>/src/**/*.web.test.ts?(x)',
  '<rootDir>/src/**/*.web.*.test.ts?(x)',
  '<rootDir>/src/web/**/*.test.ts?(x)',
  '<rootDir>/build/**/*.test.ts',
];

module.exports = {
  // A page test's first case also pays for transforming what the page imports; on a fresh machine
  // with a cold cache and every core busy that alone passed the 5 s default. A run-wide setting:
  // projects do not take it.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'native',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web(\\.[^/]*)?\\.test\\.tsx?$', '/src/web/'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: WEB_TESTS,
      setupFilesAfterEnv: [...shared.setupFilesAfterEnv, '<rootDir>/test/setup_web.ts'],
      // Pictures resolve through the asset registry, as the bundler packs them, not as test paths.
      transform: {
        '^.+\\.env$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
        '^.+\\.(png|jpg|ico|woff2)$': '<rootDir>/test/web_asset_transformer.js',
      },
    },
  ],
};
