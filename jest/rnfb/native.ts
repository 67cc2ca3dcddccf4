/**
 * The native side of the React Native Firebase mocks: what the phone's SDK would answer, set by
 * each test. The module mocks beside this file (mapped in jest.native.config.js) follow the
 * libraries' published type definitions and forward to the state here.
 *
 * Behaviours worth reproducing are those the JS SDK does not have: upload tasks that reject
 * without a failure event, App Check whose native set-up fails after `initializeAppCheck` has
 * returned, callable errors with bare codes, and snapshots whose `exists` is a method.
 */
export type DocData = Record<string, unknown>;

export interface NativeError extends Error {
  code: string;
}

/** Errors as the native modules raise them: `code` is "<module>/<code>" for most, bare for callables. */
export function nativeError(code: string, message: string): NativeError {
  const error = new Error(message) as NativeError;
  error.code = code;
  return error;
}

export type UploadScript =
  /** events of progress, then success */
  | { kind: 'success'; progress: [number, number][] }
  /** a failure event carrying the error, then the task rejects with it */
  | { kind: 'failure-event'; error: NativeError }
  /** the task rejects and no event is ever sent (a native failure before the upload starts) */
  | { kind: 'reject-silently'; error: NativeError }
  /** nothing ever happens */
  | { kind: 'never' };

type Listener<T> = (value: T) => void;

function freshState() {
  return {
    apps: [{ name: '[DEFAULT]', options: { projectId: 'demo-captain' } }] as { name: string; options: { projectId?: string } }[],
    emulators: [] as { service: string; args: unknown[] }[],
    appCheck: {
      /** what configureProvider receives */
      configured: [] as { provider: string | undefined; debugToken: string | undefined }[],
      /** native configure failure: rejects in the background, after initializeAppCheck returned */
      configureFailure: null as NativeError | null,
      /** token answer; a function gets the attempt number from 1 */
      token: (() => Promise.resolve({ token: 'app-check-token' })) as (attempt: number) => Promise<{ token: string }>,
      tokenCalls: 0,
    },
    firestore: {
      docs: new Map<string, DocData>(),
      docListeners: new Map<string, { next: Listener<unknown>; error: Listener<unknown> }[]>(),
      queryListeners: [] as { query: unknown; next: Listener<unknown>; error: Listener<unknown> }[],
      updates: [] as { path: string; fields: DocData }[],
    },
    functions: {
      regions: [] as (string | undefined)[],
      handlers: new Map<string, (data: unknown) => unknown>(),
      calls: [] as { name: string; data: unknown }[],
    },
    storage: {
      upload: { kind: 'success', progress: [[5, 10], [10, 10]] } as UploadScript,
      uploads: [] as { path: string; file: string; metadata: unknown }[],
      downloadUrl: (path: string): Promise<string> => Promise.resolve(`https://files.test/${path}`),
    },
    messaging: {
      token: 'fcm-token' as string,
      deletedTokens: 0,
      initial: null as unknown,
      messageListeners: [] as Listener<unknown>[],
      openedListeners: [] as Listener<unknown>[],
      tokenListeners: [] as Listener<string>[],
      backgroundHandler: null as ((message: unknown) => Promise<unknown>) | null,
      deprecatedPermissionCalls: 0,
    },
  };
}

type NativeState = ReturnType<typeof freshState>;

/**
 * One native side per test file, shared by every module registry: a test that loads the seam
 * in `jest.isolateModules` still drives the same state as its own imports.
 */
const holder = globalThis as typeof globalThis & { __rnfbNative?: NativeState };
export const native: NativeState = (holder.__rnfbNative ??= freshState());

/** Puts the native side back to a fresh install with one configured default app. */
export function resetNative(): void {
  Object.assign(native, freshState());
}
