/** Browser tests: the built web app and the local backend, driven in headless Chromium. */
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: ['node_modules/(?!(lossless-json|hono|@hono)/)'],
  testTimeout: 180000,
  // Each file runs its own backend and browser; a few at a time fit any CI machine.
  maxWorkers: 3,
  reporters: ['default', '<rootDir>/scripts/summaryReporter.js'],
};
