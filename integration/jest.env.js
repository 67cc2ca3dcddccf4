/* The app's deployment values for a run against the local emulators (see scripts/with-emulators.mjs). */
process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID = process.env.TALMIR_TEST_PROJECT_ID || 'demo-talmir';
process.env.EXPO_PUBLIC_FIREBASE_API_KEY = 'demo-api-key';
process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST = '127.0.0.1';
