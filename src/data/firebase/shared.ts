/**
 * What the backend repositories share: the live-feed life cycle (empty result without a
 * backend, waiting for the database, stop before or after it is ready) and the one way of
 * calling a callable server function.
 */
import { getDb, getFunctionsInstance, isFirebaseConfigured } from '@/app/backend';
import type { DeliveryInfo, ErrorCallback, Unsubscribe } from '@/data/contracts';
import { AppError, ErrorCode, isAppError, mapFirebaseError, SERVER_UNREACHABLE, type MessageMap } from '@/data/errors';
import { markCached } from '@/data/feedsLive';
import { httpsCallable, type Db, type SdkUnsubscribe } from '@/data/firebase/sdk';

export { feedsLive, subscribeFeedsLive } from '@/data/feedsLive';

export const NOT_CONFIGURED_MESSAGE = 'Firebase غير مهيأ';
export const NO_DATABASE_MESSAGE = 'تعذّر الاتصال بقاعدة البيانات';
export const NO_FUNCTIONS_MESSAGE = 'تعذّر تهيئة Functions';

/**
 * How long a call to the server may stay unanswered. The SDKs wait 70 s by default, far longer
 * than a captain at a door will look at a spinner; after this the call counts as unreachable and
 * may be sent again under the same request id.
 */
export const CALL_TIMEOUT_MS = 15_000;

/**
 * Settles with the promise, or rejects with Unavailable once `ms` pass without an answer. The
 * late answer of the abandoned call is dropped.
 */
export function withCallTimeout<T>(promise: Promise<T>, ms: number = CALL_TIMEOUT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new AppError(ErrorCode.Unavailable, SERVER_UNREACHABLE)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export async function dbOrNull(): Promise<Db | null> {
  try {
    return await getDb();
  } catch {
    return null;
  }
}

/** Also delivers the snapshot whose only news is that the server has confirmed the cache. */
export const WITH_METADATA = { includeMetadataChanges: true } as const;

export interface LiveFeed {
  /** True once the caller has unsubscribed; late results of the live query are dropped. */
  isStopped(): boolean;
  /** Records whether the delivery at hand came from the device cache only. */
  source(snapshot: { metadata?: { fromCache?: boolean } }): void;
  /** Records the source (as `source`) and delivers `value` with it as the second argument. */
  deliver<T>(onData: (value: T) => void, value: T, snapshot: { metadata?: { fromCache?: boolean } }): void;
  /** Maps a failure of the live query with the feed's own default text and reports it. */
  fail(error: unknown): void;
}

/**
 * Runs the common feed life cycle. `skip` (no backend, or no key to watch) delivers the empty
 * result at once, before the Unsubscribe is returned. Otherwise the feed waits for the database;
 * a feed stopped while waiting reports Unavailable once (callers ignore it) and starts nothing.
 */
export function startFeed(options: {
  skip: boolean;
  deliverEmpty: () => void;
  onError: ErrorCallback;
  defaultMessage: string;
  start: (db: Db, feed: LiveFeed) => SdkUnsubscribe;
}): Unsubscribe {
  const { onError, defaultMessage } = options;
  let stopped = false;
  let stopLive: SdkUnsubscribe | null = null;

  if (options.skip) {
    options.deliverEmpty();
    return () => {
      stopped = true;
    };
  }

  const feed: LiveFeed = {
    isStopped: () => stopped,
    source: (snapshot) => {
      if (!stopped) markCached(feed, snapshot.metadata?.fromCache === true);
    },
    fail: (error) => {
      if (!stopped) onError(mapFirebaseError(error, { default: defaultMessage }));
    },
    deliver: (onData, value, snapshot) => {
      feed.source(snapshot);
      const info: DeliveryInfo = { fromCache: snapshot.metadata?.fromCache === true };
      (onData as (value: unknown, info: DeliveryInfo) => void)(value, info);
    },
  };

  void (async () => {
    const db = await dbOrNull();
    if (stopped || !db) {
      onError(new AppError(ErrorCode.Unavailable, NO_DATABASE_MESSAGE));
      return;
    }
    try {
      stopLive = options.start(db, feed);
    } catch (error) {
      feed.fail(error);
    }
  })();

  return () => {
    if (stopped) return;
    stopped = true;
    markCached(feed, false);
    stopLive?.();
    stopLive = null;
  };
}

/** Calls the named callable function; failures become AppErrors, the server's own text first. */
export async function callFunction(name: string, payload: unknown, messages: MessageMap): Promise<unknown> {
  if (!isFirebaseConfigured) throw new AppError(ErrorCode.Unavailable, NOT_CONFIGURED_MESSAGE);
  let functions;
  try {
    functions = await getFunctionsInstance();
  } catch {
    functions = null;
  }
  if (!functions) throw new AppError(ErrorCode.Unavailable, NO_FUNCTIONS_MESSAGE);
  try {
    // The SDK's own limit is a little longer than ours, so that a client-side timeout is always
    // ours (Unavailable) and never the SDK's deadline-exceeded, which a server may also send.
    const call = httpsCallable(functions, name, { timeout: CALL_TIMEOUT_MS + 1_000 })(payload);
    const result = await withCallTimeout(Promise.resolve(call));
    return result.data;
  } catch (error) {
    throw isAppError(error) ? error : mapFirebaseError(error, messages);
  }
}
