/**
 * The backend seam: everything in the app that talks to Firebase goes through this module. Its
 * names are listed here once; the platform variant beside it builds the `sdk` they come from
 * (`sdkVariant.ts` over the JS SDK for the web and the tests, `sdkVariant.native.ts` over the
 * native SDK for Android). Both build a `FirebaseSdk`, so the compiler holds them to these names.
 */
// Imported through the alias, never as './sdkVariant': the unit tests run on the Android preset,
// which resolves a relative name to the native variant, so Jest maps this one name to the variant
// it means (jest/base.config.js, jest.native.config.js). The bundlers and tsconfig.native.json
// pick the platform's file as they do for any other module.
import { sdk } from '@/data/firebase/sdkVariant';

import type { FirebaseSdk } from './sdkTypes';

export type * from './sdkTypes';
export { callableMessage } from './callableMessage';

export const {
  loadFirebaseSdk,
  hasDefaultApp,
  getDefaultAppProjectId,
  getFirestore,
  getAuth,
  getFunctions,
  getStorage,
  initializeAppCheck,
  collection,
  doc,
  query,
  where,
  orderBy,
  limit,
  onDocSnapshot,
  onQuerySnapshot,
  getDoc,
  getDocs,
  updateDoc,
  serverTimestamp,
  onAuthStateChanged,
  signInWithEmailAndPassword,
  signOut,
  httpsCallable,
  storageRef,
  uploadLocalFile,
  getDownloadURL,
  isMessagingAvailable,
  getMessaging,
  requestPostNotificationsPermission,
  requestMessagingPermission,
  getToken,
  deleteToken,
  onTokenRefresh,
  onMessage,
  onNotificationOpenedApp,
  getInitialNotification,
  setBackgroundMessageHandler,
}: FirebaseSdk = sdk;
