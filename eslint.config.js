// Flat config: Expo's rules, Prettier for layout, and the seams kept to their files.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'artifacts/*',
      '.expo/*',
      'coverage/*',
      '.tools-scratch/*',
      '**/*.json',
    ],
  },
  {
    rules: {
      // Animated values live in refs and the app-wide holders are mutable notifiers by design.
      'react-hooks/refs': 'off',
      'react-hooks/immutability': 'off',
      '@typescript-eslint/array-type': 'off',
    },
  },
  {
    files: ['src/game-data/PlayerInformationModel.ts'],
    rules: {
      // Each record class takes its fields from its field table through an interface of the
      // same name that only extends them (declaration merging).
      '@typescript-eslint/no-empty-object-type': [
        'warn',
        { allowInterfaces: 'with-single-extends' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.native.{ts,tsx}', 'src/test-fixtures/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      // Native SDKs are reached only through their seams.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            'react-native-google-mobile-ads',
            'react-native-onesignal',
            'ironsource-mediation',
            'expo-tracking-transparency',
          ].map((name) => ({ name, message: 'Import native SDKs only from *.native.ts seams.' })),
        },
      ],
    },
  },
]);
