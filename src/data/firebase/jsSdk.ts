/**
 * The Firebase JS SDK behind the web and test variant of the backend seam. Only
 * `sdkVariant.ts` imports this module, and only when a backend service is first asked for, so a
 * build that never talks to Firebase (the in-memory demo, the HTTP source) never downloads the SDK.
 */
import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth as jsGetAuth,
  onAuthStateChanged as jsOnAuthStateChanged,
  signInWithEmailAndPassword as jsSignIn,
  signOut as jsSignOut,
  type Auth,
} from 'firebase/auth';
import {
  collection as jsCollection,
  connectFirestoreEmulator,
  doc as jsDoc,
  getDoc as jsGetDoc,
  getDocs as jsGetDocs,
  getFirestore as jsGetFirestore,
  initializeFirestore,
  limit as jsLimit,
  persistentLocalCache,
  persistentMultipleTabManager,
  onSnapshot as jsOnSnapshot,
  orderBy as jsOrderBy,
  query as jsQuery,
  serverTimestamp as jsServerTimestamp,
  updateDoc as jsUpdateDoc,
  where as jsWhere,
  type CollectionReference,
  type DocumentReference,
  type Firestore,
  type Query as JsQuery,
  type QueryConstraint as JsQueryConstraint,
} from 'firebase/firestore';
import {
  connectFunctionsEmulator,
  getFunctions as jsGetFunctions,
  httpsCallable as jsHttpsCallable,
  type Functions,
} from 'firebase/functions';
import {
  connectStorageEmulator,
  getDownloadURL as jsGetDownloadURL,
  getStorage as jsGetStorage,
  ref as jsRef,
  uploadBytesResumable,
  type FirebaseStorage,
  type StorageReference,
} from 'firebase/storage';

import { callableError } from './callableMessage';
import { deploymentEnv } from '@/app/env';
import type {
  AuthService,
  CollectionRef,
  Db,
  DocRef,
  FieldValueSentinel,
  WebSdk,
  FunctionsService,
  Query,
  QueryConstraint,
  StorageRef,
  StorageService,
} from './sdkTypes';

export type * from './sdkTypes';

function initDefaultApp(): FirebaseApp | null {
  const existing = getApps()[0];
  if (existing) return existing;
  const options = deploymentEnv.firebase;
  if (!options.projectId) return null;
  const filled = Object.fromEntries(Object.entries(options).filter(([, v]) => v !== ''));
  return initializeApp(filled);
}

let defaultApp: FirebaseApp | null = null;
try {
  defaultApp = initDefaultApp();
} catch {
  defaultApp = null;
}

function app(): FirebaseApp {
  const found = defaultApp ?? getApps()[0];
  if (!found) throw new Error('No default Firebase app');
  return found;
}

/** Host of the local emulators, e.g. "127.0.0.1"; empty for the real backend. */
const emulatorHost = deploymentEnv.firebaseEmulatorHost.trim();
const EMULATOR_PORTS = { firestore: 8080, auth: 9099, functions: 5001, storage: 9199 } as const;

// Each service may be connected to its emulator only once, before its first use.
let firestore: Firestore | null = null;
let auth: Auth | null = null;
let storage: FirebaseStorage | null = null;
const functionsByRegion = new Map<string, Functions>();

export const jsSdk = {
  getFirestore(): Db {
    if (!firestore) {
      // In the browser the documents are kept in IndexedDB, as the native SDK keeps them on the
      // phone: a page opened without the backend shows the last known data. Where there is no
      // IndexedDB (tests under Node) the SDK's memory cache stays.
      const instance =
        typeof indexedDB === 'undefined'
          ? jsGetFirestore(app())
          : initializeFirestore(app(), { localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }) });
      if (emulatorHost) connectFirestoreEmulator(instance, emulatorHost, EMULATOR_PORTS.firestore);
      firestore = instance;
    }
    return firestore as unknown as Db;
  },

  getAuth(): AuthService {
    if (!auth) {
      const instance = jsGetAuth(app());
      if (emulatorHost) {
        connectAuthEmulator(instance, `http://${emulatorHost}:${EMULATOR_PORTS.auth}`, { disableWarnings: true });
      }
      auth = instance;
    }
    return auth as unknown as AuthService;
  },

  getFunctions(region: string): FunctionsService {
    let instance = functionsByRegion.get(region);
    if (!instance) {
      instance = jsGetFunctions(app(), region);
      if (emulatorHost) connectFunctionsEmulator(instance, emulatorHost, EMULATOR_PORTS.functions);
      functionsByRegion.set(region, instance);
    }
    return instance as unknown as FunctionsService;
  },

  getStorage(): StorageService {
    if (!storage) {
      const instance = jsGetStorage(app());
      if (emulatorHost) connectStorageEmulator(instance, emulatorHost, EMULATOR_PORTS.storage);
      storage = instance;
    }
    return storage as unknown as StorageService;
  },

  async initializeAppCheck(): Promise<void> {
    throw new Error('App Check is not available on this platform');
  },

  collection(db: Db, path: string, ...segments: string[]): CollectionRef {
    return jsCollection(db as unknown as Firestore, path, ...segments) as unknown as CollectionRef;
  },

  doc(db: Db, path: string, ...segments: string[]): DocRef {
    return jsDoc(db as unknown as Firestore, path, ...segments) as unknown as DocRef;
  },

  query(ref: CollectionRef | Query, ...constraints: QueryConstraint[]): Query {
    return jsQuery(
      ref as unknown as JsQuery,
      ...(constraints as unknown as JsQueryConstraint[]),
    ) as unknown as Query;
  },

  where(field: string, op: '==' | 'in', value: unknown): QueryConstraint {
    return jsWhere(field, op, value) as unknown as QueryConstraint;
  },

  orderBy(field: string, direction?: 'asc' | 'desc'): QueryConstraint {
    return jsOrderBy(field, direction) as unknown as QueryConstraint;
  },

  limit(count: number): QueryConstraint {
    return jsLimit(count) as unknown as QueryConstraint;
  },

  onDocSnapshot(ref, onNext, onError, options) {
    if (options) return jsOnSnapshot(ref as unknown as DocumentReference, options, onNext, onError);
    return jsOnSnapshot(ref as unknown as DocumentReference, onNext, onError);
  },

  onQuerySnapshot(ref, onNext, onError, options) {
    if (options) return jsOnSnapshot(ref as unknown as JsQuery, options, onNext, onError);
    return jsOnSnapshot(ref as unknown as JsQuery, onNext, onError);
  },

  getDoc(ref) {
    return jsGetDoc(ref as unknown as DocumentReference);
  },

  getDocs(ref) {
    return jsGetDocs(ref as unknown as JsQuery | CollectionReference);
  },

  updateDoc(ref, fields) {
    return jsUpdateDoc(ref as unknown as DocumentReference, fields);
  },

  serverTimestamp(): FieldValueSentinel {
    return jsServerTimestamp() as unknown as FieldValueSentinel;
  },

  onAuthStateChanged(service, onChange) {
    return jsOnAuthStateChanged(service as unknown as Auth, onChange);
  },

  signInWithEmailAndPassword(service, email, password) {
    return jsSignIn(service as unknown as Auth, email, password);
  },

  signOut(service) {
    return jsSignOut(service as unknown as Auth);
  },

  httpsCallable(functions, name, options) {
    const callable = jsHttpsCallable(functions as unknown as Functions, name, options);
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
    return jsRef(service as unknown as FirebaseStorage, path) as unknown as StorageRef;
  },

  async uploadLocalFile(ref, uri, metadata, onProgress, signal) {
    // The web has no file paths: read the picked file (a blob: or data: URL) into a blob first.
    const response = await fetch(uri, { signal });
    const blob = await response.blob();
    const task = uploadBytesResumable(ref as unknown as StorageReference, blob, metadata);
    if (signal?.aborted) task.cancel();
    signal?.addEventListener('abort', () => task.cancel());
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
    return jsGetDownloadURL(ref as unknown as StorageReference);
  },

} satisfies WebSdk;
