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
// on it, and the session reaches it through setSessionProvider (src/api/session.ts).
const API_BOUNDARY = {
  group: [
    '**/account/*',
    '**/projects/*',
    '**/outbox/*',
    '**/village/*',
    '**/app/*',
    '**/device/*',
    '**/ui/*',
  ],
  message: 'src/api imports only src/api and src/platform; wire types live in src/api/types.ts.',
};

// The outbox is a machine with no screen: screens subscribe to its events and decide what to show.
const OUTBOX_BOUNDARY = {
  group: [
    '**/ui/*',
    '**/app/*',
    '**/platform/dialogs',
    '**/outboxScreen/*',
    '@react-navigation/*',
    'react-native',
  ],
  message: 'src/outbox shows no alert, draws nothing and knows no route: emit an event instead.',
};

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
    files: ['src/**/*.test.{ts,tsx}'],
    ...testingLibrary.configs['flat/react'],
  },
]);
