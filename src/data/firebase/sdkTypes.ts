/**
 * The typed face of the backend seam. Both variants (`sdkVariant.ts` over the JS SDK,
 * `sdkVariant.native.ts` over the native SDK) and the test fake build a `FirebaseSdk`, so the
 * repositories above compile once against these types whatever the platform.
 *
 * Handles are opaque: only the seam that made one looks inside it.
 */
declare const handle: unique symbol;
type Handle<Kind extends string> = { readonly [handle]: Kind };

export type Db = Handle<'Db'>;
export type AuthService = Handle<'AuthService'>;
export type FunctionsService = Handle<'FunctionsService'>;
export type StorageService = Handle<'StorageService'>;
export type MessagingService = Handle<'MessagingService'>;
export type CollectionRef = Handle<'CollectionRef'>;
export type DocRef = Handle<'DocRef'>;
export type Query = Handle<'Query'>;
export type QueryConstraint = Handle<'QueryConstraint'>;
export type StorageRef = Handle<'StorageRef'>;
/** A value the database replaces on write (the server timestamp). */
export type FieldValueSentinel = Handle<'FieldValue'>;

export type DocumentData = Record<string, unknown>;
export type SdkUnsubscribe = () => void;

export interface DocSnapshot {
  id: string;
  exists(): boolean;
  data(): DocumentData | undefined;
  /** `fromCache`: the SDK answered from its device cache without the server (offline, or not yet). */
  metadata?: { fromCache?: boolean };
}

export interface QuerySnapshot {
  docs: DocSnapshot[];
  metadata?: { fromCache?: boolean };
}

export interface SdkUser {
  uid: string;
  email: string | null;
  displayName: string | null;
}

export interface RemoteMessage {
  notification?: { title?: string | null; body?: string | null } | null;
  data?: Record<string, unknown> | null;
  [key: string]: unknown;
}

export interface UploadProgress {
  bytesTransferred: number;
  totalBytes: number;
}

export interface UploadMetadata {
  contentType: string;
  cacheControl: string;
}

export type MessagingPermission = 'authorized' | 'provisional' | 'denied' | 'not-determined';

export interface AppCheckOptions {
  /** "debug" only in development builds, so that an emulator without Play Integrity can pass. */
  androidProvider: 'playIntegrity' | 'debug';
  appleProvider: 'deviceCheck';
  /** The debug provider's token, registered in the backend's console; empty otherwise. */
  debugToken?: string;
  isTokenAutoRefreshEnabled: boolean;
}

/** Callable errors reach callers as `{ code: "functions/<code>", message: <the server's text or ""> }`. */
export type Callable = (payload?: unknown) => Promise<{ data: unknown }>;

export interface FirebaseSdk {
  /**
   * Makes the SDK ready for the calls below. The service getters of `backend.ts` await it before
   * handing out a service, so every other call happens after it has resolved.
   */
  loadFirebaseSdk(): Promise<void>;
  hasDefaultApp(): boolean;
  getDefaultAppProjectId(): string;

  /* service accessors: each returns the default app's service, connected to the emulators when configured */
  getFirestore(): Db;
  getAuth(): AuthService;
  getFunctions(region: string): FunctionsService;
  getStorage(): StorageService;

  /**
   * Starts App Check and resolves once the provider has given a first token; rejects when it
   * cannot, and where the platform has no App Check (the web variant).
   */
  initializeAppCheck(options: AppCheckOptions): Promise<void>;

  /* documents */
  collection(db: Db, path: string, ...segments: string[]): CollectionRef;
  doc(db: Db, path: string, ...segments: string[]): DocRef;
  query(ref: CollectionRef | Query, ...constraints: QueryConstraint[]): Query;
  where(field: string, op: '==' | 'in', value: unknown): QueryConstraint;
  orderBy(field: string, direction?: 'asc' | 'desc'): QueryConstraint;
  limit(count: number): QueryConstraint;
  /** `includeMetadataChanges` also delivers a snapshot whose only change is that the server confirmed it. */
  onDocSnapshot(
    ref: DocRef,
    onNext: (snapshot: DocSnapshot) => void,
    onError: (error: unknown) => void,
    options?: { includeMetadataChanges?: boolean },
  ): SdkUnsubscribe;
  onQuerySnapshot(
    ref: Query | CollectionRef,
    onNext: (snapshot: QuerySnapshot) => void,
    onError: (error: unknown) => void,
    options?: { includeMetadataChanges?: boolean },
  ): SdkUnsubscribe;
  getDoc(ref: DocRef): Promise<DocSnapshot>;
  getDocs(ref: Query | CollectionRef): Promise<QuerySnapshot>;
  updateDoc(ref: DocRef, fields: DocumentData): Promise<void>;
  serverTimestamp(): FieldValueSentinel;

  /* sign-in */
  onAuthStateChanged(auth: AuthService, onChange: (user: SdkUser | null) => void): SdkUnsubscribe;
  signInWithEmailAndPassword(auth: AuthService, email: string, password: string): Promise<{ user: SdkUser }>;
  signOut(auth: AuthService): Promise<void>;

  /* callable functions */
  /** `timeout` in ms bounds how long the SDK itself waits for the reply. */
  httpsCallable(functions: FunctionsService, name: string, options?: { timeout?: number }): Callable;

  /* file storage */
  storageRef(storage: StorageService, path: string): StorageRef;
  /** Uploads the local file at `uri` (the SDKs differ here: a file path natively, a fetched blob on the web). */
  uploadLocalFile(
    ref: StorageRef,
    uri: string,
    metadata: UploadMetadata,
    onProgress: (progress: UploadProgress) => void,
    /** Aborting cancels the upload, which then rejects. */
    signal?: AbortSignal,
  ): Promise<void>;
  getDownloadURL(ref: StorageRef): Promise<string>;

  /* push messaging (native only; the web variant reports it unavailable) */
  isMessagingAvailable(): boolean;
  /** Throws where messaging is unavailable. */
  getMessaging(): MessagingService;
  /** The runtime notification permission of Android 13 and later. */
  requestPostNotificationsPermission(): Promise<boolean>;
  requestMessagingPermission(messaging: MessagingService): Promise<MessagingPermission>;
  getToken(messaging: MessagingService): Promise<string | null>;
  deleteToken(messaging: MessagingService): Promise<void>;
  onTokenRefresh(messaging: MessagingService, listener: (token: string) => void): SdkUnsubscribe;
  onMessage(messaging: MessagingService, listener: (message: RemoteMessage) => void): SdkUnsubscribe;
  onNotificationOpenedApp(messaging: MessagingService, listener: (message: RemoteMessage) => void): SdkUnsubscribe;
  getInitialNotification(messaging: MessagingService): Promise<RemoteMessage | null>;
  setBackgroundMessageHandler(messaging: MessagingService, handler: (message: RemoteMessage) => Promise<void>): void;
}

/** What the JS SDK provides in the browser: everything but push messaging, which it does not have. */
export type WebSdk = Omit<
  FirebaseSdk,
  | 'loadFirebaseSdk'
  | 'hasDefaultApp'
  | 'getDefaultAppProjectId'
  | 'isMessagingAvailable'
  | 'getMessaging'
  | 'requestPostNotificationsPermission'
  | 'requestMessagingPermission'
  | 'getToken'
  | 'deleteToken'
  | 'onTokenRefresh'
  | 'onMessage'
  | 'onNotificationOpenedApp'
  | 'getInitialNotification'
  | 'setBackgroundMessageHandler'
>;
