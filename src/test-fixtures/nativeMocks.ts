/* eslint-disable @typescript-eslint/no-require-imports */
// Mocks for packages that cannot run in Jest: the device and the native SDKs.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
