/** Unit and component tests: jest-expo's Android preset, the app's primary platform. */
const base = require('./jest/base.config');

module.exports = {
  ...base,
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '\\.int\\.test\\.ts$', '/functions/', '/backend/'],
};
