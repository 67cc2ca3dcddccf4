/** Build values of the web app on the Firebase data source, pointed at the local emulators. */
export const WEB_ENV = {
  EXPO_PUBLIC_DATA_SOURCE: 'firebase',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-talmir',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-key',
  EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '127.0.0.1',
  // No Storage emulator here (it needs a Java 21 runtime): photo uploads say so at once.
  EXPO_PUBLIC_FIREBASE_EMULATORS: 'firestore,auth,functions',
};
