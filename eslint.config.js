const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');
const prettier = require('eslint-config-prettier');

// Core may not import a feature; only the route table and the registry's wiring see them all.
const WIRING_FILES = ['src/core/router.tsx', 'src/core/services/dependency_service.ts'];
const WIRING_TESTS = WIRING_FILES.map((file) => file.replace(/\.tsx?$/, '.test.*'));

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    settings: {
      // Libraries are never read for their exports (tsc checks those), which keeps the cycle check fast.
      'import/ignore': ['node_modules'],
      // Resolves the @/ and @test/ aliases and the .native/.web twins, so cycles through them count.
      'import/resolver': {
        typescript: { project: './tsconfig.json', extensions: allExtensions },
        node: { extensions: allExtensions },
      },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**', 'test/**'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/core/**'],
    ignores: [...WIRING_FILES, ...WIRING_TESTS],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/features(/|$)|(\\.\\./)+features(/|$))',
              message:
                'Core does not import features; the router and dependency_service wire them in.',
            },
          ],
        },
      ],
    },
  },
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'node_modules/*',
      'demo-station/node_modules/*',
      'demo-station/data/*',
      'android/*',
      'ios/*',
      'coverage/*',
      // The web twin of tsconfig.json matches the *.web.* files block of the expo config.
      'tsconfig.web.json',
    ],
  },
]);
