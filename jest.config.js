/** Two projects: the app under jest-expo (Android), the backend and pure modules under node. */
const { watchPlugins, ...androidPreset } = require('jest-expo/android/jest-preset');

module.exports = {
  watchPlugins,
  reporters: ['default', '<rootDir>/scripts/summaryReporter.js'],
  // The first test of a screen file pays for evaluating React Native, the navigation stack and
  // FlashList on first use (about 0.4 s on an idle machine, several seconds on a loaded one);
  // Jest's 5 s default failed there. Later tests of a file take tens of milliseconds.
  testTimeout: 20000,
  projects: [
    {
      ...androidPreset,
      displayName: 'app',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
      setupFiles: [
        ...(androidPreset.setupFiles ?? []),
        require.resolve('react-native-gesture-handler/jestSetup.js'),
      ],
      setupFilesAfterEnv: [...(androidPreset.setupFilesAfterEnv ?? []), '<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|lossless-json|drizzle-orm|react-native-google-mobile-ads|react-native-onesignal|ironsource-mediation))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/backend/**/*.test.ts',
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(lossless-json|drizzle-orm|hono|@hono|expo)/)'],
    },
  ],
};
