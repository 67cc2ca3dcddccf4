/**
 * Holds the settings that the unit, integration and native Jest configs spread into their own, so
 * a change here reaches each of them.
 */
const path = require('path');

/**
 * One level up from `jest/`, so `<rootDir>` means the project folder for every config that spreads
 * this.
 */
const root = path.resolve(__dirname, '..');

// Jest uses the first `moduleNameMapper` pattern that matches, so the exact `@/` entries must stay
// above the catch-all `^@/(.*)$`.
module.exports = {
  rootDir: root,
  transform: {
    '\\.mjs$': 'babel-jest',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|@sentry/.*|native-base|react-native-svg|lucide-react-native|firebase|@firebase/.*))',
  ],
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'cjs', 'json'],
  moduleNameMapper: {
    // Tests always reach the backend through the JS SDK variant of the seam.
    '^@/data/firebase/sdkVariant$': '<rootDir>/src/data/firebase/sdkVariant.ts',
    '^@/app/firebaseApp$': '<rootDir>/src/app/firebaseApp.ts',
    '^lucide-react-native/icons/(.*)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
};
