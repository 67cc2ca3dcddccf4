/**
 * The backend seam's web and test variant, which `sdk.ts` hands out (the Android variant beside
 * it builds the same `sdk` over the native SDK).
 *
 * The JS SDK is large (most of the web bundle), and the in-memory demo build never uses it, so it
 * is loaded on first use: `loadFirebaseSdk` (awaited by every service getter) imports it, and the
 * calls below forward to it. Whether a backend is configured is read from the deployment's
 * options, which is what creates the default app once the SDK is loaded.
 */
import { getDefaultAppProjectId as defaultAppProjectId } from '@/app/firebaseApp';
import type { FirebaseSdk, WebSdk } from './sdkTypes';

let impl: WebSdk | null = null;
let loading: Promise<void> | null = null;

function loadFirebaseSdk(): Promise<void> {
  loading ??= import('./jsSdk').then((module) => {
    impl = module.jsSdk;
  });
  return loading;
}

function loaded(): WebSdk {
  if (!impl) throw new Error('The Firebase SDK is used before loadFirebaseSdk() resolved');
  return impl;
}

const MESSAGING_UNAVAILABLE = 'Push messaging is not available on this platform';

export const sdk: FirebaseSdk = {
  loadFirebaseSdk,
  hasDefaultApp: () => defaultAppProjectId() !== '',
  getDefaultAppProjectId: defaultAppProjectId,

  getFirestore: () => loaded().getFirestore(),
  getAuth: () => loaded().getAuth(),
  getFunctions: (region) => loaded().getFunctions(region),
  getStorage: () => loaded().getStorage(),
  initializeAppCheck: (options) => loaded().initializeAppCheck(options),

  collection: (db, path, ...segments) => loaded().collection(db, path, ...segments),
  doc: (db, path, ...segments) => loaded().doc(db, path, ...segments),
  query: (ref, ...constraints) => loaded().query(ref, ...constraints),
  where: (field, op, value) => loaded().where(field, op, value),
  orderBy: (field, direction) => loaded().orderBy(field, direction),
  limit: (count) => loaded().limit(count),
  onDocSnapshot: (ref, onNext, onError, options) => loaded().onDocSnapshot(ref, onNext, onError, options),
  onQuerySnapshot: (ref, onNext, onError, options) => loaded().onQuerySnapshot(ref, onNext, onError, options),
  getDoc: (ref) => loaded().getDoc(ref),
  getDocs: (ref) => loaded().getDocs(ref),
  updateDoc: (ref, data) => loaded().updateDoc(ref, data),
  serverTimestamp: () => loaded().serverTimestamp(),

  onAuthStateChanged: (auth, listener) => loaded().onAuthStateChanged(auth, listener),
  signInWithEmailAndPassword: (auth, email, password) => loaded().signInWithEmailAndPassword(auth, email, password),
  signOut: (auth) => loaded().signOut(auth),

  httpsCallable: (functions, name, options) => loaded().httpsCallable(functions, name, options),

  storageRef: (storage, path) => loaded().storageRef(storage, path),
  uploadLocalFile: (ref, uri, metadata, onProgress, signal) => loaded().uploadLocalFile(ref, uri, metadata, onProgress, signal),
  getDownloadURL: (ref) => loaded().getDownloadURL(ref),

  // The browser has no push messaging of ours: these answer without loading anything.
  isMessagingAvailable: () => false,
  getMessaging: () => {
    throw new Error(MESSAGING_UNAVAILABLE);
  },
  requestPostNotificationsPermission: async () => false,
  requestMessagingPermission: async () => 'denied' as const,
  getToken: async () => {
    throw new Error(MESSAGING_UNAVAILABLE);
  },
  deleteToken: async () => {
    throw new Error(MESSAGING_UNAVAILABLE);
  },
  onTokenRefresh: () => () => {},
  onMessage: () => () => {},
  onNotificationOpenedApp: () => () => {},
  getInitialNotification: async () => null,
  setBackgroundMessageHandler: () => {},
};
