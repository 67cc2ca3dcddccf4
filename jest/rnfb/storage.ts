/*
 * Plays file uploads by following the script in `native.storage.upload`. Starting an upload
 * records it and returns a task that is both a promise and a source of events; a timer then runs
 * the script, calling listeners first and settling the promise after them. Download URLs come from
 * a function in the same state, which a test can replace to make them fail.
 */
import type * as Real from '@react-native-firebase/storage';

import { native } from './native';

type Storage = ReturnType<typeof Real.getStorage>;
type Reference = ReturnType<typeof Real.ref>;
type Task = ReturnType<typeof Real.putFile>;
type Snapshot = Task['snapshot'];
type NextOrObserver = Parameters<Task['on']>[1];
type ErrorFn = Parameters<Task['on']>[2];
type CompleteFn = Parameters<Task['on']>[3];

export const getStorage: typeof Real.getStorage = (app) => ({ app }) as unknown as Storage;

export const connectStorageEmulator: typeof Real.connectStorageEmulator = (_storage, host, port) => {
  native.emulators.push({ service: 'storage', args: [host, port] });
};

export const ref = ((_storage: Storage, path?: string) => ({ fullPath: path ?? '' }) as unknown as Reference) as typeof Real.ref;

/**
 * An upload task that behaves like the library's: a thenable that settles with the upload, and
 * `on('state_changed', …)` that only relays the events the native side sends. The native side
 * may reject the task without sending any event (`reject-silently`).
 */
export const putFile: typeof Real.putFile = (storageRef, filePath, metadata) => {
  const path = (storageRef as unknown as { fullPath: string }).fullPath;
  native.storage.uploads.push({ path, file: filePath, metadata });
  // Read when the upload starts, so changing the script afterwards affects later uploads only.
  const script = native.storage.upload;
  // Sets, so one function subscribed twice is called once per event, and a single unsubscribe
  // removes it.
  const next = new Set<(snapshot: Snapshot) => unknown>();
  const errors = new Set<(error: never) => unknown>();
  const completes = new Set<() => unknown>();
  const snapshotOf = (transferred: number, total: number, state: Snapshot['state']) =>
    ({ bytesTransferred: transferred, totalBytes: total, state }) as unknown as Snapshot;
  let snapshot = snapshotOf(0, 0, 'running');

  const outcome = new Promise<Snapshot>((resolve, reject) => {
    // Events arrive from the native side after the caller had the chance to subscribe.
    setTimeout(() => {
      if (script.kind === 'success') {
        // With progress `[[5, 10], [10, 10]]`, listeners see 5 of 10 and then 10 of 10, both
        // `running`. The `success` snapshot keeps the last counts and goes to the promise, not to
        // `next`; with no progress entries it is 0 of 0.
        for (const [transferred, total] of script.progress) {
          snapshot = snapshotOf(transferred, total, 'running');
          next.forEach((listener) => listener(snapshot));
        }
        snapshot = snapshotOf(snapshot.bytesTransferred, snapshot.totalBytes, 'success');
        completes.forEach((listener) => listener());
        resolve(snapshot);
      } else if (script.kind === 'failure-event') {
        errors.forEach((listener) => listener(script.error as never));
        reject(script.error);
      } else if (script.kind === 'reject-silently') {
        // Only the promise tells of this failure, so code that relies on the error listener alone
        // would wait for ever. The `never` script matches no branch and leaves the promise
        // pending.
        reject(script.error);
      }
    }, 0);
  });
  // Like the library's task, an outcome nobody awaits does not surface on its own.
  outcome.catch(() => undefined);

  const task = {
    // A getter, because `snapshot` is reassigned as the upload moves on; a plain property would
    // stay at 0 of 0.
    get snapshot() {
      return snapshot;
    },
    on(_event: string, nextOrObserver?: NextOrObserver, error?: ErrorFn, complete?: CompleteFn) {
      // Callers may pass a function, an observer object or nothing; all become an observer here.
      // Separate `error` and `complete` arguments win over the observer's own.
      const observer = typeof nextOrObserver === 'function' ? { next: nextOrObserver } : (nextOrObserver ?? {});
      const onNext = observer.next ?? undefined;
      const onError = error ?? ('error' in observer ? observer.error : undefined) ?? undefined;
      const onComplete = complete ?? ('complete' in observer ? observer.complete : undefined) ?? undefined;
      if (onNext) next.add(onNext);
      if (onError) errors.add(onError);
      if (onComplete) completes.add(onComplete);
      // Stops the events only; the upload goes on and the promise still settles.
      return () => {
        if (onNext) next.delete(onNext);
        if (onError) errors.delete(onError);
        if (onComplete) completes.delete(onComplete);
      };
    },
    // Having `then` lets callers `await` the task itself. What `then` and `catch` return is a
    // plain promise, without `on` or `snapshot`.
    then: (onFulfilled?: (s: Snapshot) => unknown, onRejected?: (e: never) => unknown) =>
      outcome.then(onFulfilled, onRejected as (e: unknown) => unknown),
    catch: (onRejected: (e: never) => unknown) => outcome.catch(onRejected as (e: unknown) => unknown),
    // The three controls do nothing and answer false, so a cancelled upload still runs its script
    // to the end.
    pause: () => false,
    resume: () => false,
    cancel: () => false,
  };
  return task as unknown as Task;
};

export const getDownloadURL: typeof Real.getDownloadURL = (storageRef) =>
  native.storage.downloadUrl((storageRef as unknown as { fullPath: string }).fullPath);
