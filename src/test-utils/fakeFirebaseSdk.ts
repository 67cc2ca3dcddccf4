/**
 * A fake of the backend seam (`@/data/firebase/sdk`) for the paths no local server can produce on
 * demand: no backend app, services that cannot be set up, live queries that fail, uploads and
 * push messaging. It records what the repositories ask for and lets a test answer.
 *
 * Use it through `loadWithFakeSdk`, which loads the modules under test in their own registry so
 * that values fixed at load time (whether the backend is configured) follow the fake:
 *
 *   jest.mock('@/data/firebase/sdk', () => require('@/test-utils/fakeFirebaseSdk').fakeSdk);
 *   const { fake, module } = loadWithFakeSdk((f) => { f.configured = false; }, () => require('@/data/firebase/orders'));
 *
 * Modules loaded outside `loadWithFakeSdk` fix their configuration against whichever fake was
 * current then; use them only for their pure helpers.
 */
import type {
  AuthService,
  Callable,
  CollectionRef,
  Db,
  DocRef,
  DocSnapshot,
  DocumentData,
  FieldValueSentinel,
  FirebaseSdk,
  FunctionsService,
  MessagingPermission,
  MessagingService,
  Query,
  QueryConstraint,
  QuerySnapshot,
  RemoteMessage,
  SdkUser,
  StorageRef,
  StorageService,
  UploadMetadata,
  UploadProgress,
} from '@/data/firebase/sdkTypes';

export interface FakeRef {
  kind: 'collection' | 'doc' | 'query';
  path: string;
  constraints: unknown[];
}

export interface FakeListener<S> {
  ref: FakeRef;
  next: (snapshot: S) => void;
  error: (error: unknown) => void;
  stopped: boolean;
}

type Service = 'firestore' | 'auth' | 'functions' | 'storage';

export function docSnapshot(id: string, data: DocumentData | undefined): DocSnapshot {
  return { id, exists: () => data !== undefined, data: () => data };
}

export function querySnapshot(docs: [string, DocumentData][]): QuerySnapshot {
  return { docs: docs.map(([id, data]) => docSnapshot(id, data)) };
}

export function createFakeFirebase() {
  const listeners = {
    query: [] as FakeListener<QuerySnapshot>[],
    doc: [] as FakeListener<DocSnapshot>[],
    auth: [] as { onChange: (user: SdkUser | null) => void; stopped: boolean }[],
    tokenRefresh: [] as ((token: string) => void)[],
    message: [] as ((message: RemoteMessage) => void)[],
    opened: [] as ((message: RemoteMessage) => void)[],
  };

  const fake = {
    configured: true,
    /** Services whose accessor throws, as when the client cannot set them up. */
    broken: new Set<Service>(),
    appCheck: jest.fn<Promise<void>, [unknown]>(async () => {}),
    listeners,
    getDoc: jest.fn<Promise<DocSnapshot>, [FakeRef]>(async (ref) => docSnapshot(ref.path.split('/').pop() ?? '', undefined)),
    getDocs: jest.fn<Promise<QuerySnapshot>, [FakeRef]>(async () => querySnapshot([])),
    updateDoc: jest.fn<Promise<void>, [FakeRef, DocumentData]>(async () => {}),
    signIn: jest.fn<Promise<{ user: SdkUser }>, [string, string]>(async (email) => ({
      user: { uid: 'u1', email, displayName: null },
    })),
    signOut: jest.fn<Promise<void>, []>(async () => {}),
    /** Answers every callable: the name, the region of its service and the payload. */
    callable: jest.fn<Promise<{ data: unknown }>, [string, string, unknown]>(async () => ({ data: { ok: true } })),
    /** Runs an upload; report progress through `onProgress`. */
    upload: jest.fn<
      Promise<void>,
      [string, string, UploadMetadata, (progress: UploadProgress) => void, AbortSignal | undefined]
    >(async () => {}),
    downloadURL: jest.fn<Promise<string>, [string]>(async (path) => `https://files.test/${path}`),
    messaging: {
      available: true,
      postNotifications: jest.fn<Promise<boolean>, []>(async () => true),
      permission: jest.fn<Promise<MessagingPermission>, []>(async () => 'authorized'),
      token: jest.fn<Promise<string | null>, []>(async () => 'token-1'),
      deleteToken: jest.fn<Promise<void>, []>(async () => {}),
      initial: jest.fn<Promise<RemoteMessage | null>, []>(async () => null),
      backgroundHandler: null as ((message: RemoteMessage) => Promise<void>) | null,
    },
  };

  const handle = <T>(value: unknown) => value as T;
  const asRef = (value: unknown) => value as FakeRef;
  const service = <T>(name: Service): T => {
    if (fake.broken.has(name)) throw new Error(`${name} cannot be set up`);
    return handle<T>({ service: name });
  };
  const path = (parent: unknown, segments: string[]) => {
    const base = (parent as { path?: string }).path;
    return [base, ...segments].filter(Boolean).join('/');
  };
  const listen = <S>(list: FakeListener<S>[], ref: unknown, next: (s: S) => void, error: (e: unknown) => void) => {
    const entry: FakeListener<S> = { ref: asRef(ref), next, error, stopped: false };
    list.push(entry);
    return () => {
      entry.stopped = true;
    };
  };
  const messagingOrThrow = (): MessagingService => {
    if (!fake.messaging.available) throw new Error('messaging unavailable');
    return handle<MessagingService>({ service: 'messaging' });
  };

  const sdk = {
    loadFirebaseSdk: async () => undefined,
    hasDefaultApp: () => fake.configured,
    getDefaultAppProjectId: () => (fake.configured ? 'demo-talmir' : ''),
    getFirestore: () => service<Db>('firestore'),
    getAuth: () => service<AuthService>('auth'),
    getFunctions: (region: string) => ({ ...service<object>('functions'), region }) as unknown as FunctionsService,
    getStorage: () => service<StorageService>('storage'),
    initializeAppCheck: (options) => fake.appCheck(options),

    collection: (db, ...segments) => handle<CollectionRef>({ kind: 'collection', path: path(db, segments), constraints: [] }),
    doc: (db, ...segments) => handle<DocRef>({ kind: 'doc', path: path(db, segments), constraints: [] }),
    query: (ref, ...constraints) =>
      handle<Query>({ kind: 'query', path: asRef(ref).path, constraints: [...asRef(ref).constraints, ...constraints] }),
    where: (field, op, value) => handle<QueryConstraint>({ where: [field, op, value] }),
    orderBy: (field, direction) => handle<QueryConstraint>({ orderBy: [field, direction ?? 'asc'] }),
    limit: (count) => handle<QueryConstraint>({ limit: count }),
    onDocSnapshot: (ref, next, error) => listen(listeners.doc, ref, next, error),
    onQuerySnapshot: (ref, next, error) => listen(listeners.query, ref, next, error),
    getDoc: (ref) => fake.getDoc(asRef(ref)),
    getDocs: (ref) => fake.getDocs(asRef(ref)),
    updateDoc: (ref, fields) => fake.updateDoc(asRef(ref), fields),
    serverTimestamp: () => handle<FieldValueSentinel>({ serverTimestamp: true }),

    onAuthStateChanged: (_auth, onChange) => {
      const entry = { onChange, stopped: false };
      listeners.auth.push(entry);
      return () => {
        entry.stopped = true;
      };
    },
    signInWithEmailAndPassword: (_auth, email, password) => fake.signIn(email, password),
    signOut: () => fake.signOut(),

    httpsCallable: (functions, name): Callable => {
      const region = (functions as unknown as { region: string }).region;
      return (payload) => fake.callable(name, region, payload);
    },

    storageRef: (_storage, refPath) => handle<StorageRef>({ kind: 'doc', path: refPath, constraints: [] }),
    uploadLocalFile: (ref, uri, metadata, onProgress, signal) => fake.upload(asRef(ref).path, uri, metadata, onProgress, signal),
    getDownloadURL: (ref) => fake.downloadURL(asRef(ref).path),

    isMessagingAvailable: () => fake.messaging.available,
    getMessaging: messagingOrThrow,
    requestPostNotificationsPermission: () => fake.messaging.postNotifications(),
    requestMessagingPermission: () => fake.messaging.permission(),
    getToken: () => fake.messaging.token(),
    deleteToken: () => fake.messaging.deleteToken(),
    onTokenRefresh: (_messaging, listener) => {
      listeners.tokenRefresh.push(listener);
      return () => listeners.tokenRefresh.splice(listeners.tokenRefresh.indexOf(listener), 1) && undefined;
    },
    onMessage: (_messaging, listener) => {
      listeners.message.push(listener);
      return () => listeners.message.splice(listeners.message.indexOf(listener), 1) && undefined;
    },
    onNotificationOpenedApp: (_messaging, listener) => {
      listeners.opened.push(listener);
      return () => listeners.opened.splice(listeners.opened.indexOf(listener), 1) && undefined;
    },
    getInitialNotification: () => fake.messaging.initial(),
    setBackgroundMessageHandler: (_messaging, handler) => {
      fake.messaging.backgroundHandler = handler;
    },
  } satisfies FirebaseSdk;

  // One object: tests change `fake.configured` and friends, and the seam's functions read them.
  return Object.assign(fake, { sdk });
}

export type FakeFirebase = ReturnType<typeof createFakeFirebase>;

const CURRENT = Symbol.for('talmir.fakeFirebase');
type WithCurrent = { [CURRENT]?: FakeFirebase };

/** The fake that `fakeSdk` answers with now: the one of the last `loadWithFakeSdk`. */
export function currentFake(): FakeFirebase {
  const holder = globalThis as WithCurrent;
  holder[CURRENT] ??= createFakeFirebase();
  return holder[CURRENT];
}

/**
 * What `jest.mock` of the seam hands out. Every function asks for the current fake at call
 * time: Jest reuses a mocked module across isolated registries, so a fake captured at mock time
 * would outlive the test that made it.
 */
export const fakeSdk = Object.fromEntries(
  Object.keys(createFakeFirebase().sdk).map((name) => [
    name,
    (...args: unknown[]) => (currentFake().sdk as unknown as Record<string, (...a: unknown[]) => unknown>)[name]!(...args),
  ]),
) as unknown as FirebaseSdk;

/** Lets promise chains (service getters, App Check) settle. */
export async function flushPromises(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

/**
 * Loads modules against a fresh fake in their own registry. `setup` runs before anything loads,
 * so what the seam reports at load time (a configured backend) is the fake's.
 */
export function loadWithFakeSdk<T>(setup: (f: FakeFirebase) => void, load: () => T): { fake: FakeFirebase; module: T } {
  const fresh = createFakeFirebase();
  (globalThis as WithCurrent)[CURRENT] = fresh;
  setup(fresh);
  let module: T | undefined;
  jest.isolateModules(() => {
    module = load();
  });
  return { fake: fresh, module: module as T };
}
