/**
 * Tests of the Android-only seam (`*.native.test.ts`): the same preset as the unit tests, with
 * `@/data/firebase/sdk` resolved to its native variant and React Native Firebase replaced by the
 * mocks in jest/rnfb, which follow the libraries' type definitions.
 */
const base = require('./jest/base.config');

process.env.TZ = process.env.TZ || 'Asia/Gaza';

const { '^@/data/firebase/sdk$': _webSeam, ...otherMappers } = base.moduleNameMapper;

module.exports = {
  ...base,
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  testTimeout: 20000,
  testMatch: ['<rootDir>/src/**/*.native.test.ts?(x)'],
  moduleNameMapper: {
    '^@/data/firebase/sdk$': '<rootDir>/src/data/firebase/sdk.native.ts',
    '^@react-native-firebase/(app|app-check|auth|firestore|functions|messaging|storage)$': '<rootDir>/jest/rnfb/$1.ts',
    ...otherMappers,
  },
};
