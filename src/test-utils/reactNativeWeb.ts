/**
 * For tests that draw the browser build's primitives over react-native-web. Import it first: it
 * points `react-native` at react-native-web, and the react-native-web modules the primitives reach
 * into (src/ui/webPrimitives.ts) at the package's CommonJS build, which is what its entry loads, so
 * both share one copy of each context and style sheet.
 */
jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('react-native-web/dist/modules/createDOMProps', () => jest.requireActual('react-native-web/dist/cjs/modules/createDOMProps'));
jest.mock('react-native-web/dist/modules/useLocale', () => jest.requireActual('react-native-web/dist/cjs/modules/useLocale'));
jest.mock('react-native-web/dist/modules/pick', () => jest.requireActual('react-native-web/dist/cjs/modules/pick'));
jest.mock('react-native-web/dist/modules/forwardedProps', () => jest.requireActual('react-native-web/dist/cjs/modules/forwardedProps'));
jest.mock('react-native-web/dist/exports/Text/TextAncestorContext', () =>
  jest.requireActual('react-native-web/dist/cjs/exports/Text/TextAncestorContext'),
);

export {};
