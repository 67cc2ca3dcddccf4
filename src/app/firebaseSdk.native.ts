/**
 * Backend seam, Android variant (@react-native-firebase, modular API). The native build creates
 * the default app from google-services.json; messaging and App Check exist only here.
 * Exports the same names as `firebaseSdk.ts`.
 */
import { getApp, getApps } from '@react-native-firebase/app';
import {
  connectAuthEmulator,
  getAuth as nativeGetAuth,
  onAuthStateChanged as nativeOnAuthStateChanged,
  signInWithEmailAndPassword as nativeSignIn,
  signOut as nativeSignOut,
  type Auth as NativeAuth,
} from '@react-native-firebase/auth';
import {
  collection as nativeCollection,
  connectFirestoreEmulator,
  doc as nativeDoc,
  getDoc as nativeGetDoc,
  getDocs as nativeGetDocs,
  getFirestore as nativeGetFirestore,
  limit as nativeLimit,
  onSnapshot as nativeOnSnapshot,
  orderBy as nativeOrderBy,
  query as nativeQuery,
  serverTimestamp as nativeServerTimestamp,
  updateDoc as nativeUpdateDoc,
  where as nativeWhere,
  type CollectionReference,
  type DocumentReference,
  type Firestore,
  type Query as NativeQuery,
  type QueryConstraint as NativeQueryConstraint,
} from '@react-native-firebase/firestore';
import {
  connectFunctionsEmulator,
  getFunctions as nativeGetFunctions,
  httpsCallable as nativeHttpsCallable,
} from '@react-native-firebase/functions';
import {
  AuthorizationStatus,
  deleteToken as nativeDeleteToken,
  getInitialNotification as nativeGetInitialNotification,
  getMessaging as nativeGetMessaging,
  getToken as nativeGetToken,
  onMessage as nativeOnMessage,
  onNotificationOpenedApp as nativeOnNotificationOpenedApp,
  onTokenRefresh as nativeOnTokenRefresh,
  requestPermission as nativeRequestPermission,
  setBackgroundMessageHandler as nativeSetBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import {
  connectStorageEmulator,
  getDownloadURL as nativeGetDownloadURL,
  getStorage as nativeGetStorage,
  putFile,
  ref as nativeRef,
} from '@react-native-firebase/storage';
import { PermissionsAndroid } from 'react-native';

import { callableError } from './callableMessage';
import { deploymentEnv } from './env';
import type {
  AuthService,
  CollectionRef,
  Db,
  DocRef,
  FieldValueSentinel,
  FirebaseSdk,
  FunctionsService,
  MessagingPermission,
  MessagingService,
  Query,
  QueryConstraint,
  RemoteMessage,
  StorageRef,
  StorageService,
} from './firebaseSdkTypes';

export type * from './firebaseSdkTypes';

type NativeFunctions = ReturnType<typeof nativeGetFunctions>;
type NativeStorage = ReturnType<typeof nativeGetStorage>;
type NativeMessaging = ReturnType<typeof nativeGetMessaging>;
type NativeStorageRef = ReturnType<typeof nativeRef>;

/** Host of the local emulators as seen from the phone (10.0.2.2 on the Android emulator); empty for the real backend. */
const emulatorHost = deploymentEnv.firebaseEmulatorHost.trim();
const EMULATOR_PORTS = { firestore: 8080, auth: 9099, functions: 5001, storage: 9199 } as const;

let firestore: Firestore | null = null;
let auth: NativeAuth | null = null;
let storage: NativeStorage | null = null;
const functionsByRegion = new Map<string, NativeFunctions>();

export { callableMessage } from './callableMessage';

function toRemoteMessage(message: unknown): RemoteMessage {
  return (message ?? {}) as RemoteMessage;
}

function permissionOf(status: number): MessagingPermission {
  if (status === AuthorizationStatus.AUTHORIZED) return 'authorized';
  if (status === AuthorizationStatus.PROVISIONAL) return 'provisional';
  if (status === AuthorizationStatus.DENIED) return 'denied';
  return 'not-determined';
}

const sdk = {
  // The native SDK is part of the app binary: nothing to load.
  loadFirebaseSdk: async () => undefined,

  hasDefaultApp(): boolean {
    return getApps().length > 0;
  },

  getDefaultAppProjectId(): string {
    return getApps().length > 0 ? (getApp().options.projectId ?? '') : '';
  },

  getFirestore(): Db {
    if (!firestore) {
      const instance = nativeGetFirestore(getApp());
      if (emulatorHost) connectFirestoreEmulator(instance, emulatorHost, EMULATOR_PORTS.firestore);
      firestore = instance;
    }
    return firestore as unknown as Db;
  },

  getAuth(): AuthService {
    if (!auth) {
      const instance = nativeGetAuth(getApp());
      if (emulatorHost) connectAuthEmulator(instance, `http://${emulatorHost}:${EMULATOR_PORTS.auth}`);
      auth = instance;
    }
    return auth as unknown as AuthService;
  },

  getFunctions(region: string): FunctionsService {
    let instance = functionsByRegion.get(region);
    if (!instance) {
      instance = nativeGetFunctions(getApp(), region);
      if (emulatorHost) connectFunctionsEmulator(instance, emulatorHost, EMULATOR_PORTS.functions);
      functionsByRegion.set(region, instance);
    }
    return instance as unknown as FunctionsService;
  },

  getStorage(): StorageService {
    if (!storage) {
      const instance = nativeGetStorage(getApp());
      if (emulatorHost) connectStorageEmulator(instance, emulatorHost, EMULATOR_PORTS.storage);
      storage = instance;
    }
    return storage as unknown as StorageService;
  },

  async initializeAppCheck(options) {
    // Loaded on demand so that a build without the App Check module fails here, inside the
    // caller's try, instead of at start-up.
    const appCheck = await import('@react-native-firebase/app-check');
    const provider = new appCheck.ReactNativeFirebaseAppCheckProvider();
    provider.configure({
      android: { provider: options.androidProvider },
      apple: { provider: options.appleProvider },
    });
    await appCheck.initializeAppCheck(getApp(), {
      provider,
      isTokenAutoRefreshEnabled: options.isTokenAutoRefreshEnabled,
    });
  },

  collection(db: Db, path: string, ...segments: string[]): CollectionRef {
    return nativeCollection(db as unknown as Firestore, path, ...segments) as unknown as CollectionRef;
  },

  doc(db: Db, path: string, ...segments: string[]): DocRef {
    return nativeDoc(db as unknown as Firestore, path, ...segments) as unknown as DocRef;
  },

  query(ref: CollectionRef | Query, ...constraints: QueryConstraint[]): Query {
    return nativeQuery(
      ref as unknown as NativeQuery,
      ...(constraints as unknown as NativeQueryConstraint[]),
    ) as unknown as Query;
  },

  where(field: string, op: '==' | 'in', value: unknown): QueryConstraint {
    return nativeWhere(field, op, value) as unknown as QueryConstraint;
  },

  orderBy(field: string, direction?: 'asc' | 'desc'): QueryConstraint {
    return nativeOrderBy(field, direction) as unknown as QueryConstraint;
  },

  limit(count: number): QueryConstraint {
    return nativeLimit(count) as unknown as QueryConstraint;
  },

  onDocSnapshot(ref, onNext, onError, options) {
    if (options) return nativeOnSnapshot(ref as unknown as DocumentReference, options, onNext, onError);
    return nativeOnSnapshot(ref as unknown as DocumentReference, onNext, onError);
  },

  onQuerySnapshot(ref, onNext, onError, options) {
    if (options) return nativeOnSnapshot(ref as unknown as NativeQuery, options, onNext, onError);
    return nativeOnSnapshot(ref as unknown as NativeQuery, onNext, onError);
  },

  getDoc(ref) {
    return nativeGetDoc(ref as unknown as DocumentReference);
  },

  getDocs(ref) {
    return nativeGetDocs(ref as unknown as NativeQuery | CollectionReference);
  },

  updateDoc(ref, fields) {
    return nativeUpdateDoc(ref as unknown as DocumentReference, fields);
  },

  serverTimestamp(): FieldValueSentinel {
    return nativeServerTimestamp() as unknown as FieldValueSentinel;
  },

  onAuthStateChanged(service, onChange) {
    return nativeOnAuthStateChanged(service as unknown as NativeAuth, onChange);
  },

  signInWithEmailAndPassword(service, email, password) {
    return nativeSignIn(service as unknown as NativeAuth, email, password);
  },

  signOut(service) {
    return nativeSignOut(service as unknown as NativeAuth);
  },

  httpsCallable(functions, name, options) {
    const callable = nativeHttpsCallable(functions as unknown as NativeFunctions, name, options);
    return async (payload?: unknown) => {
      try {
        const result = await callable(payload);
        return { data: result.data };
      } catch (error) {
        throw callableError(error);
      }
    };
  },

  storageRef(service, path): StorageRef {
    return nativeRef(service as unknown as NativeStorage, path) as unknown as StorageRef;
  },

  async uploadLocalFile(ref, uri, metadata, onProgress) {
    const task = putFile(ref as unknown as NativeStorageRef, uri, metadata);
    await new Promise<void>((resolve, reject) => {
      task.on(
        'state_changed',
        (snapshot) => onProgress({ bytesTransferred: snapshot.bytesTransferred, totalBytes: snapshot.totalBytes }),
        reject,
        () => resolve(),
      );
    });
  },

  getDownloadURL(ref) {
    return nativeGetDownloadURL(ref as unknown as NativeStorageRef);
  },

  isMessagingAvailable: () => getApps().length > 0,

  getMessaging(): MessagingService {
    return nativeGetMessaging(getApp()) as unknown as MessagingService;
  },

  async requestPostNotificationsPermission() {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },

  async requestMessagingPermission(messaging) {
    return permissionOf(await nativeRequestPermission(messaging as unknown as NativeMessaging));
  },

  async getToken(messaging) {
    return (await nativeGetToken(messaging as unknown as NativeMessaging)) || null;
  },

  deleteToken(messaging) {
    return nativeDeleteToken(messaging as unknown as NativeMessaging);
  },

  onTokenRefresh(messaging, listener) {
    return nativeOnTokenRefresh(messaging as unknown as NativeMessaging, listener);
  },

  onMessage(messaging, listener) {
    return nativeOnMessage(messaging as unknown as NativeMessaging, (message) => listener(toRemoteMessage(message)));
  },

  onNotificationOpenedApp(messaging, listener) {
    return nativeOnNotificationOpenedApp(messaging as unknown as NativeMessaging, (message) =>
      listener(toRemoteMessage(message)),
    );
  },

  async getInitialNotification(messaging) {
    const message = await nativeGetInitialNotification(messaging as unknown as NativeMessaging);
    return message ? toRemoteMessage(message) : null;
  },

  setBackgroundMessageHandler(messaging, handler) {
    nativeSetBackgroundMessageHandler(messaging as unknown as NativeMessaging, (message) =>
      handler(toRemoteMessage(message)),
    );
  },
} satisfies FirebaseSdk;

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
