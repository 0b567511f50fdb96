module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // A page test's first case also pays for transforming what the page imports; on a fresh machine
  // with a cold cache and every core busy that alone passed the 5 s default.
  testTimeout: 30000,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
    '^@e2e/(.*)$': '<rootDir>/e2e/$1',
  },
  // The environment file and the web build's font faces are assets, as metro bundles them.
  transform: {
    '^.+\\.(env|woff2)$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@notifee|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-track-player|react-native-volume-manager|rxjs|@fontsource/.*|workbox-.*))',
  ],
};
