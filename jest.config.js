/** Unit and component tests: jest-expo's Android preset, the app's primary platform. */
const base = require('./jest/base.config');

// Date rules (midnight, calendar days, daylight-saving changes) are tested in the service's own
// time zone, which moves its clocks; set before the workers start so they inherit it.
process.env.TZ = process.env.TZ || 'Asia/Gaza';

module.exports = {
  ...base,
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  // Component tests under fake timers are quick alone but share the machine with the emulators
  // and other suites in a full run; a generous limit keeps a busy machine from failing them.
  testTimeout: 20000,
  // The native seam's tests run under jest.native.config.js, with React Native Firebase mocked.
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '\\.int\\.test\\.ts$', '\\.native\\.test\\.tsx?$', '/functions/', '/backend/'],
};
