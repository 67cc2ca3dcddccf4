// Expo's Metro config with Sentry's serializer: it stamps each bundle with a debug id, so the
// source maps uploaded at build time symbolicate the Hermes stack traces of crash reports.
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

module.exports = getSentryExpoConfig(__dirname);
