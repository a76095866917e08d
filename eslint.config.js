const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const testingLibrary = require('eslint-plugin-testing-library');

// Screens reach platform facilities only through src/platform and src/device.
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
    ignores: ['src/platform/**', 'src/device/**', 'src/api/settings.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...WRAPPED_MODULES.map((name) => ({
              name,
              message: 'Use the wrappers in src/platform or src/device.',
            })),
            {
              name: '@expo/vector-icons',
              message:
                "Import each icon set by its own path ('@expo/vector-icons/FontAwesome'): the index loads every set.",
            },
          ],
          patterns: [{ group: ['expo-file-system/*'], message: 'Use src/platform/files.' }],
        },
      ],
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}'],
    ...testingLibrary.configs['flat/react'],
  },
]);
