/* Mocks for the platform seams only: native modules that cannot run under Jest. */
/* eslint-disable @typescript-eslint/no-require-imports */

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The library's own mock, loaded inside the factory because Jest lifts `jest.mock` calls above the
// rest of the file.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

jest.mock('expo-audio', () => {
  // A function rather than one shared object, so each created player has its own call records.
  // `play` does not change `playing`; a test that needs a playing sound sets the field itself.
  const player = () => ({
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(() => Promise.resolve()),
    remove: jest.fn(),
    release: jest.fn(),
    replace: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    volume: 1,
    playing: false,
    isLoaded: true,
  });
  return {
    createAudioPlayer: jest.fn(player),
    setAudioModeAsync: jest.fn(() => Promise.resolve()),
    setIsAudioActiveAsync: jest.fn(() => Promise.resolve()),
    useAudioPlayer: jest.fn(player),
  };
});

jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(() => Promise.resolve({ resultCode: 0 })),
  ActivityAction: { VIEW: 'android.intent.action.VIEW', INSTALL_PACKAGE: 'android.intent.action.INSTALL_PACKAGE' },
}));

jest.mock('@react-native-community/datetimepicker', () => {
  // Required here because Jest rejects a mock factory that uses variables from outside it.
  const React = require('react');
  // Ignores its props, so it never reports a chosen date; a test finds it by `testID` and calls
  // the handler from its props.
  const DateTimePicker = () => React.createElement('View', { testID: 'native-date-picker' });
  return {
    __esModule: true,
    default: DateTimePicker,
    DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
  };
});

// Loading fonts is a no-op in tests; the UI treats them as loaded.
jest.mock('expo-font', () => ({
  // The pair is loaded and error, so screens that wait for fonts render at once.
  useFonts: () => [true, null],
  loadAsync: jest.fn(() => Promise.resolve()),
  isLoaded: () => true,
}));

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));

// Builds embed the app config in expo-constants; the test runner gets none, so it gets ours.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const { expo } = jest.requireActual('../app.config.js');
  // The real constants are the prototype, so other fields still read through to them and
  // `expoConfig` alone is overridden. It is defined without `writable`, so a test cannot replace
  // it by plain assignment.
  const constants = Object.create(actual.default, { expoConfig: { value: expo, enumerable: true } });
  return { ...actual, __esModule: true, default: constants };
});
