/**
 * Data-layer tests against the local emulators (run through scripts/with-emulators.mjs).
 * Node environment: the Firebase JS SDK talks to the emulators exactly as the web build does.
 */
const base = require('./jest/base.config');

module.exports = {
  ...base,
  testEnvironment: 'node',
  transform: {
    '\\.[jt]sx?$': 'babel-jest',
    '\\.mjs$': 'babel-jest',
  },
  // The SDK's Node builds are plain CommonJS; only Expo's env shim (which babel-preset-expo
  // puts in place of process.env) is ESM.
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
  testMatch: ['<rootDir>/src/**/*.int.test.ts'],
  // These need the real backend's functions, not the stand-ins: see jest.backend.config.js.
  testPathIgnorePatterns: ['/node_modules/', '\\.backend\\.int\\.test\\.ts$'],
  setupFiles: ['<rootDir>/integration/jest.env.js'],
  setupFilesAfterEnv: ['<rootDir>/integration/jest.after.ts'],
  moduleNameMapper: {
    '^react-native$': '<rootDir>/integration/reactNativeStub.js',
    ...base.moduleNameMapper,
  },
  // All files share one set of servers and reset them between tests: run them one at a time.
  maxWorkers: 1,
  testTimeout: 30000,
};
