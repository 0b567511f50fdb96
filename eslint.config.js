const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');
const prettier = require('eslint-config-prettier');

// Core may not import a feature; only the route table and the registry's wiring see them all.
const WIRING_FILES = ['src/core/router.tsx', 'src/core/services/dependency_service.ts'];
const WIRING_TESTS = WIRING_FILES.map((file) => file.replace(/\.tsx?$/, '.test.*'));

// The whole icon fonts weigh 1.6 MB; the app's own sets hold only the glyphs it draws.
const WHOLE_ICON_SETS = {
  regex: '^@expo/vector-icons(/(?!createIconSet$).*)?$',
  message:
    'Draw icons with the sets of @/core/icons/icon_sets (scripts/subset_icon_fonts.mjs adds a glyph).',
};

// The web player's engine is reached through its index; its parts are its own.
const ENGINE_PARTS = {
  regex: '^@/web/player_engine/.',
  message: 'Reach the player engine through @/web/player_engine.',
};

// A glyph named by a bare string on a paper control (IconButton, Icon, Appbar.Action, List.Icon,
// TextInput.Icon, ...), where any string type-checks.
const PAPER_CONTROL = '/^(Icon|IconButton|Button|FAB|Chip|Action|BackAction|Item)$/';
const PAPER_GLYPH_PROPS = [
  `JSXOpeningElement[name.name=${PAPER_CONTROL}]`,
  `JSXOpeningElement[name.property.name=${PAPER_CONTROL}]`,
].flatMap((element) =>
  ['Literal', 'JSXExpressionContainer > Literal', 'JSXExpressionContainer > TemplateLiteral'].map(
    (value) => `${element} > JSXAttribute[name.name=/^(icon|source)$/] > ${value}`,
  ),
);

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
    files: ['src/**', 'test/**', 'build/**'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**', 'test/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [WHOLE_ICON_SETS, ENGINE_PARTS] }],
      'no-restricted-syntax': [
        'error',
        ...PAPER_GLYPH_PROPS.map((selector) => ({
          selector,
          message: "Name paper's glyph with paperIcon('…'), checked against the app's icon font.",
        })),
      ],
    },
  },
  {
    files: ['src/core/**'],
    ignores: [...WIRING_FILES, ...WIRING_TESTS],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            WHOLE_ICON_SETS,
            ENGINE_PARTS,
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
    // The web player's engine plays a stream into the page: no screen, no feature, no start-up.
    files: ['src/web/player_engine/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            WHOLE_ICON_SETS,
            {
              regex: '^(@/(features|app|main)(/|$)|react$|react-native(-web)?$)',
              message:
                "The player engine knows no screens or features; the audio platform's web twin wires it.",
            },
            {
              regex: '^@/core/platform/audio$',
              message: "Import the audio platform's own modules: its index wires this engine in.",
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
      // The web twins of tsconfig.json match the *.web.* files block of the expo config.
      'tsconfig.web.json',
      'tsconfig.tests.web.json',
    ],
  },
]);
