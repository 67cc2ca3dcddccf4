/**
 * Backend seam, Android variant (@react-native-firebase, modular API). The native build creates
 * the default app from google-services.json; messaging and App Check exist only here.
 * Builds the same `sdk` as the web variant beside it, which `sdk.ts` hands out.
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
  deleteToken as nativeDeleteToken,
  getInitialNotification as nativeGetInitialNotification,
  getMessaging as nativeGetMessaging,
  getToken as nativeGetToken,
  onMessage as nativeOnMessage,
  onNotificationOpenedApp as nativeOnNotificationOpenedApp,
  onTokenRefresh as nativeOnTokenRefresh,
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
import { deploymentEnv } from '@/app/env';
import { getDefaultAppProjectId as defaultAppProjectId } from '@/app/firebaseApp.native';
import type {
  AuthService,
  CollectionRef,
  Db,
  DocRef,
  FieldValueSentinel,
  FirebaseSdk,
  FunctionsService,
  MessagingService,
  Query,
  QueryConstraint,
  RemoteMessage,
  StorageRef,
  StorageService,
} from './sdkTypes';

type NativeFunctions = ReturnType<typeof nativeGetFunctions>;
type NativeStorage = ReturnType<typeof nativeGetStorage>;
type NativeMessaging = ReturnType<typeof nativeGetMessaging>;
type NativeStorageRef = ReturnType<typeof nativeRef>;

/**
 * The seam's opaque handles are the native objects themselves. This table pairs each handle with
 * the native type behind it, so `toHandle` and `fromHandle` are the only places where the two
 * meet, and a handle can only ever be opened as its own native type.
 */
interface NativeOf {
  Db: Firestore;
  AuthService: NativeAuth;
  FunctionsService: NativeFunctions;
  StorageService: NativeStorage;
  MessagingService: NativeMessaging;
  CollectionRef: CollectionReference;
  DocRef: DocumentReference;
  Query: NativeQuery;
  QueryConstraint: NativeQueryConstraint;
  StorageRef: NativeStorageRef;
}
interface HandleOf {
  Db: Db;
  AuthService: AuthService;
  FunctionsService: FunctionsService;
  StorageService: StorageService;
  MessagingService: MessagingService;
  CollectionRef: CollectionRef;
  DocRef: DocRef;
  Query: Query;
  QueryConstraint: QueryConstraint;
  StorageRef: StorageRef;
}
type Kind = keyof NativeOf;

function toHandle<K extends Kind>(_kind: K, value: NativeOf[K]): HandleOf[K] {
  return value as unknown as HandleOf[K];
}

function fromHandle<K extends Kind>(_kind: K, value: HandleOf[K]): NativeOf[K] {
  return value as unknown as NativeOf[K];
}

/** A query or a collection: the native SDK takes either where it takes a query. */
function queryOf(ref: CollectionRef | Query): NativeQuery {
  return fromHandle('Query', ref as Query);
}

/** How long the first backend call waits for the App Check token before going on. */
export const APP_CHECK_TOKEN_ATTEMPTS = 5;
const APP_CHECK_RETRY_MS = 200;

/** Host of the local emulators as seen from the phone (10.0.2.2 on the Android emulator); empty for the real backend. */
const emulatorHost = deploymentEnv.firebaseEmulatorHost.trim();
const EMULATOR_PORTS = { firestore: 8080, auth: 9099, functions: 5001, storage: 9199 } as const;

let firestore: Firestore | null = null;
let auth: NativeAuth | null = null;
let storage: NativeStorage | null = null;
const functionsByRegion = new Map<string, NativeFunctions>();

type NativeRemoteMessage = Parameters<Parameters<typeof nativeOnMessage>[1]>[0];

function toRemoteMessage(message: NativeRemoteMessage | null | undefined): RemoteMessage {
  return { ...message, notification: message?.notification ?? null, data: message?.data ?? null };
}

function codeOf(error: unknown): string {
  const code = error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : '';
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const sdk = {
  // The native SDK is part of the app binary: nothing to load.
  loadFirebaseSdk: async () => undefined,

  hasDefaultApp(): boolean {
    return getApps().length > 0;
  },

  getDefaultAppProjectId: defaultAppProjectId,

  getFirestore(): Db {
    if (!firestore) {
      const instance = nativeGetFirestore(getApp());
      if (emulatorHost) connectFirestoreEmulator(instance, emulatorHost, EMULATOR_PORTS.firestore);
      firestore = instance;
    }
    return toHandle('Db', firestore);
  },

  getAuth(): AuthService {
    if (!auth) {
      const instance = nativeGetAuth(getApp());
      if (emulatorHost) connectAuthEmulator(instance, `http://${emulatorHost}:${EMULATOR_PORTS.auth}`);
      auth = instance;
    }
    return toHandle('AuthService', auth);
  },

  getFunctions(region: string): FunctionsService {
    let instance = functionsByRegion.get(region);
    if (!instance) {
      instance = nativeGetFunctions(getApp(), region);
      if (emulatorHost) connectFunctionsEmulator(instance, emulatorHost, EMULATOR_PORTS.functions);
      functionsByRegion.set(region, instance);
    }
    return toHandle('FunctionsService', instance);
  },

  getStorage(): StorageService {
    if (!storage) {
      const instance = nativeGetStorage(getApp());
      if (emulatorHost) connectStorageEmulator(instance, emulatorHost, EMULATOR_PORTS.storage);
      storage = instance;
    }
    return toHandle('StorageService', storage);
  },

  async initializeAppCheck(options) {
    // Loaded on demand so that a build without the App Check module fails here, inside the
    // caller's try, instead of at start-up.
    const appCheck = await import('@react-native-firebase/app-check');
    const provider = new appCheck.ReactNativeFirebaseAppCheckProvider();
    provider.configure({
      android: { provider: options.androidProvider, debugToken: options.debugToken || undefined },
      apple: { provider: options.appleProvider },
    });
    // Returns at once: the native provider is configured in the background, and a failure there
    // never reaches this caller. A first token proves the provider is in place (and is what the
    // backend will check), so wait for one; the provider may not be installed yet at the first
    // ask, which is worth a few short retries.
    const instance = appCheck.initializeAppCheck(getApp(), {
      provider,
      isTokenAutoRefreshEnabled: options.isTokenAutoRefreshEnabled,
    });
    for (let attempt = 1; ; attempt += 1) {
      try {
        await appCheck.getToken(instance, false);
        return;
      } catch (error) {
        if (!codeOf(error).endsWith('provider-not-ready') || attempt >= APP_CHECK_TOKEN_ATTEMPTS) throw error;
        await pause(APP_CHECK_RETRY_MS);
      }
    }
  },

  collection(db: Db, path: string, ...segments: string[]): CollectionRef {
    return toHandle('CollectionRef', nativeCollection(fromHandle('Db', db), path, ...segments));
  },

  doc(db: Db, path: string, ...segments: string[]): DocRef {
    return toHandle('DocRef', nativeDoc(fromHandle('Db', db), path, ...segments));
  },

  query(ref: CollectionRef | Query, ...constraints: QueryConstraint[]): Query {
    return toHandle(
      'Query',
      nativeQuery(queryOf(ref), ...constraints.map((constraint) => fromHandle('QueryConstraint', constraint))),
    );
  },

  where(field: string, op: '==' | 'in', value: unknown): QueryConstraint {
    return toHandle('QueryConstraint', nativeWhere(field, op, value));
  },

  orderBy(field: string, direction?: 'asc' | 'desc'): QueryConstraint {
    return toHandle('QueryConstraint', nativeOrderBy(field, direction));
  },

  limit(count: number): QueryConstraint {
    return toHandle('QueryConstraint', nativeLimit(count));
  },

  onDocSnapshot(ref, onNext, onError, options) {
    const doc = fromHandle('DocRef', ref);
    if (options) return nativeOnSnapshot(doc, options, onNext, onError);
    return nativeOnSnapshot(doc, onNext, onError);
  },

  onQuerySnapshot(ref, onNext, onError, options) {
    const query = queryOf(ref);
    if (options) return nativeOnSnapshot(query, options, onNext, onError);
    return nativeOnSnapshot(query, onNext, onError);
  },

  getDoc(ref) {
    return nativeGetDoc(fromHandle('DocRef', ref));
  },

  getDocs(ref) {
    return nativeGetDocs(queryOf(ref));
  },

  updateDoc(ref, fields) {
    return nativeUpdateDoc(fromHandle('DocRef', ref), fields);
  },

  serverTimestamp(): FieldValueSentinel {
    // A sentinel the database replaces on write; callers only pass it back into updateDoc.
    return nativeServerTimestamp() as unknown as FieldValueSentinel;
  },

  onAuthStateChanged(service, onChange) {
    return nativeOnAuthStateChanged(fromHandle('AuthService', service), onChange);
  },

  signInWithEmailAndPassword(service, email, password) {
    return nativeSignIn(fromHandle('AuthService', service), email, password);
  },

  signOut(service) {
    return nativeSignOut(fromHandle('AuthService', service));
  },

  httpsCallable(functions, name, options) {
    const callable = nativeHttpsCallable(fromHandle('FunctionsService', functions), name, options);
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
    return toHandle('StorageRef', nativeRef(fromHandle('StorageService', service), path));
  },

  async uploadLocalFile(ref, uri, metadata, onProgress, signal) {
    const task = putFile(fromHandle('StorageRef', ref), uri, metadata);
    if (signal?.aborted) task.cancel();
    signal?.addEventListener('abort', () => task.cancel());
    // Events for progress only: the native side can reject the task without sending a failure
    // event, so the outcome is the task itself.
    const stop = task.on('state_changed', (snapshot) =>
      onProgress({ bytesTransferred: snapshot.bytesTransferred, totalBytes: snapshot.totalBytes }),
    );
    try {
      await task;
    } finally {
      stop();
    }
  },

  getDownloadURL(ref) {
    return nativeGetDownloadURL(fromHandle('StorageRef', ref));
  },

  isMessagingAvailable: () => getApps().length > 0,

  getMessaging(): MessagingService {
    return toHandle('MessagingService', nativeGetMessaging(getApp()));
  },

  async requestPostNotificationsPermission() {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },

  // Android has no messaging permission of its own: the library's request (deprecated) answers
  // "authorised" whatever the user chose. The real gate is POST_NOTIFICATIONS, asked above on
  // Android 13 and later and granted at install before it.
  async requestMessagingPermission() {
    return 'authorized' as const;
  },

  async getToken(messaging) {
    return (await nativeGetToken(fromHandle('MessagingService', messaging))) || null;
  },

  deleteToken(messaging) {
    return nativeDeleteToken(fromHandle('MessagingService', messaging));
  },

  onTokenRefresh(messaging, listener) {
    return nativeOnTokenRefresh(fromHandle('MessagingService', messaging), listener);
  },

  onMessage(messaging, listener) {
    return nativeOnMessage(fromHandle('MessagingService', messaging), (message) => listener(toRemoteMessage(message)));
  },

  onNotificationOpenedApp(messaging, listener) {
    return nativeOnNotificationOpenedApp(fromHandle('MessagingService', messaging), (message) =>
      listener(toRemoteMessage(message)),
    );
  },

  async getInitialNotification(messaging) {
    const message = await nativeGetInitialNotification(fromHandle('MessagingService', messaging));
    return message ? toRemoteMessage(message) : null;
  },

  setBackgroundMessageHandler(messaging, handler) {
    nativeSetBackgroundMessageHandler(fromHandle('MessagingService', messaging), (message) =>
      handler(toRemoteMessage(message)),
    );
  },
} satisfies FirebaseSdk;
