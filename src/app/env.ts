/**
 * Deployment values that the environment table leaves at their defaults.
 * Each `process.env.EXPO_PUBLIC_*` is written out in full because the bundler inlines only
 * literal accesses; on a phone build they come from the environment of the build machine.
 */
export const deploymentEnv = {
  dataSource: process.env.EXPO_PUBLIC_DATA_SOURCE ?? '',
  sentryDsn: process.env.EXPO_PUBLIC_SENTRY_DSN ?? '',
  appCheckEnabled: process.env.EXPO_PUBLIC_APP_CHECK_ENABLED ?? '',
  // Read only in development builds: a release build never attests with the debug provider,
  // and its bundle does not carry the token. (Node-only test runs have no __DEV__.)
  appCheckDebugToken:
    typeof __DEV__ !== 'undefined' && __DEV__ ? (process.env.EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN ?? '') : '',
  supportPhone: process.env.EXPO_PUBLIC_SUPPORT_PHONE ?? '',
  signInEmailDomain: process.env.EXPO_PUBLIC_SIGNIN_EMAIL_DOMAIN ?? '',
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? '',
  functionsRegion: process.env.EXPO_PUBLIC_FUNCTIONS_REGION ?? '',
  recaptchaSiteKey: process.env.EXPO_PUBLIC_RECAPTCHA_SITE_KEY ?? '',
  firebaseEmulatorHost: process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST ?? '',
  firebase: {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN ?? '',
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
  },
};

/**
 * Which local emulators run, when EXPO_PUBLIC_FIREBASE_EMULATOR_HOST is set: a comma-separated
 * list of "firestore", "auth", "functions" and "storage". Empty means all four. The local
 * backend of this repository runs no storage emulator, so it leaves "storage" out and photo
 * uploads say so at once instead of waiting on a server that is not there.
 */
export const emulatorServices: string = process.env.EXPO_PUBLIC_FIREBASE_EMULATORS ?? '';
