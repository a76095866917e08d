const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const testingLibrary = require('eslint-plugin-testing-library');

// The platform modules that only src/platform and src/device import.
const WRAPPED_MODULES = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'expo-secure-store',
  'expo-file-system',
  'expo-location',
  'expo-camera',
  'expo-image-manipulator',
  'expo-constants',
  'expo-task-manager',
  'expo-background-task',
  'expo-localization',
  'react-native-view-shot',
];

// Screens reach platform facilities only through their wrappers.
const PLATFORM_BOUNDARY = {
  paths: [
    ...WRAPPED_MODULES.map((name) => ({
      name,
      message: 'Use the wrappers in src/platform or src/device.',
    })),
  ],
  patterns: [
    { group: ['expo-file-system/*'], message: 'Use src/platform/files.' },
    {
      regex: '^@expo/vector-icons(/(?!createIconSet$|createMultiStyleIconSet$|build/)[^/]+)?$',
      message:
        'Draw icons from src/ui/icons: a whole icon set brings a thousand glyph names along.',
    },
  ],
};

// The api layer stands on the platform wrappers alone: the features and the session store build
// on it, and the session reaches it through setSessionProvider (src/api/sessionProvider.ts).
const API_BOUNDARY = {
  group: [
    '**/account/*',
    '**/projects/*',
    '**/outbox/*',
    '**/village/*',
    '**/root/*',
    '**/device/*',
    '**/ui/*',
  ],
  message: 'src/api imports only src/api and src/platform; wire types live in src/api/types.ts.',
};

// The outbox is a machine with no screen: screens subscribe to its events and decide what to show.
const OUTBOX_BOUNDARY = {
  group: [
    '**/ui/*',
    '**/root/*',
    '**/platform/dialogs',
    '**/outboxScreen/*',
    '@react-navigation/*',
    'react-native',
  ],
  message: 'src/outbox shows no alert, draws nothing and knows no route: emit an event instead.',
};

// The folders of src/ from the bottom up. A folder imports only the folders of the layers below
// its own: never one beside it or above it, so that no import cycle runs between folders. Only
// tests import src/testing.
const LAYERS = [
  ['i18n'],
  ['programmes'],
  ['platform'],
  ['api', 'ui'],
  ['navigation'],
  ['device'],
  ['shared'],
  ['session'],
  ['outbox'],
  ['outboxScreen'],
  ['form'],
  ['account', 'projects', 'village'],
  ['root'],
];

const LAYER_ZONES = LAYERS.flatMap((layer, index) => {
  const notBelow = [...LAYERS.slice(index).flat(), 'testing'];
  return layer.map((folder) => ({
    target: `./src/${folder}`,
    from: notBelow.filter((other) => other !== folder).map((other) => `./src/${other}`),
    message: `src/${folder} imports only the layers below it (LAYERS in eslint.config.js).`,
  }));
});

// Screens take their colours from the look (src/ui/theme.ts), so that the high-contrast one reaches
// every text: no colour may be written into them.
const COLOUR_LITERAL =
  '/^(#[0-9a-fA-F]{3,8}|(rgb|rgba|hsl|hsla)\\(.*\\)|white|black|red|green|blue|grey|gray|orange|yellow|silver)$/i';
const NO_COLOUR_LITERALS = [
  'error',
  {
    selector: `Literal[value=${COLOUR_LITERAL}]`,
    message: 'Take colours from the look (themedStyles or useLook), defined in src/ui/theme.ts.',
  },
  {
    selector: `TemplateLiteral[quasis.length=1] > TemplateElement[value.raw=${COLOUR_LITERAL}]`,
    message: 'Take colours from the look (themedStyles or useLook), defined in src/ui/theme.ts.',
  },
];

const NOT_IN_WRAPPERS_OR_TESTS = [
  'src/platform/**',
  'src/device/**',
  'src/api/settings.ts',
  '**/*.test.{ts,tsx}',
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
      'bench/out/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: NOT_IN_WRAPPERS_OR_TESTS,
    rules: {
      'no-restricted-imports': ['error', PLATFORM_BOUNDARY],
      'no-console': 'error',
    },
  },
  {
    // A function, a screen above all, reads in one go: its state and effects go in a hook beside it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/testing/**', 'src/api/testing/**'],
    rules: {
      'max-lines-per-function': ['error', { max: 80, skipBlankLines: false, skipComments: false }],
    },
  },
  {
    // The stand-in server is held to the app's function length, and its modules to no cycle.
    files: ['server/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'max-lines-per-function': ['error', { max: 80, skipBlankLines: false, skipComments: false }],
      'import/no-cycle': ['error', { commonjs: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // The platform's own dialogs draw as Android's do, in its colours, whatever the look.
    ignores: ['src/ui/theme.ts', 'src/platform/**', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': NO_COLOUR_LITERALS },
  },
  {
    // A later setting of the rule replaces the earlier one, so this one carries both boundaries.
    files: ['src/api/**/*.{ts,tsx}'],
    ignores: NOT_IN_WRAPPERS_OR_TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        { ...PLATFORM_BOUNDARY, patterns: [...PLATFORM_BOUNDARY.patterns, API_BOUNDARY] },
      ],
    },
  },
  {
    files: ['src/outbox/**/*.{ts,tsx}'],
    ignores: NOT_IN_WRAPPERS_OR_TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        { ...PLATFORM_BOUNDARY, patterns: [...PLATFORM_BOUNDARY.patterns, OUTBOX_BOUNDARY] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: LAYER_ZONES }],
      'import/no-cycle': ['error', { commonjs: true }],
    },
  },
  {
    // The bundler picks a facility's web twin by itself; a file that names one would bring it into
    // the phone's bundle. A rule of its own, so that the boundaries above do not replace it.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['**/*.web.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['*.web', '*.web.*'],
              message: 'Import the facility by its plain name; the bundler picks the web twin.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}'],
    ...testingLibrary.configs['flat/react'],
  },
]);
