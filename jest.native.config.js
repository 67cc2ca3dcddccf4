/**
 * Tests of the Android-only seam (`*.native.test.ts`): the same preset as the unit tests, with
 * the backend seam resolved to its native variant (`@/data/firebase/sdkVariant`) and React Native
 * Firebase replaced by the mocks in jest/rnfb, which follow the libraries' type definitions.
 */
const base = require('./jest/base.config');

process.env.TZ = process.env.TZ || 'Asia/Gaza';

const { '^@/data/firebase/sdkVariant$': _webSeam, ...otherMappers } = base.moduleNameMapper;

module.exports = {
  ...base,
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  testTimeout: 20000,
  testMatch: ['<rootDir>/src/**/*.native.test.ts?(x)'],
  moduleNameMapper: {
    '^@/data/firebase/sdkVariant$': '<rootDir>/src/data/firebase/sdkVariant.native.ts',
    '^@react-native-firebase/(app|app-check|auth|firestore|functions|messaging|storage)$': '<rootDir>/jest/rnfb/$1.ts',
    ...otherMappers,
  },
};
