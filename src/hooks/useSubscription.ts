import { startTransition, useEffect, useMemo, useRef, useState } from 'react';

import { withJitter } from '@/data/backoff';
import type { DeliveryInfo, Unsubscribe } from '@/data/contracts';
import type { AppError } from '@/data/errors';

import { useConnectivity } from './useConnectivity';
import { applyUpdate } from './updateHold';

/** Waits before a failed watch is started again: 1 s, doubling up to a minute, each spread at random over its upper half. */
export const FEED_RETRY_FIRST_MS = 1_000;
export const FEED_RETRY_MAX_MS = 60_000;

const retryListeners = new Set<() => void>();

/** Starts every failed feed again now (the captain's retry). */
export function retryFeeds(): void {
  retryListeners.forEach((listener) => listener());
}

export type SubscriptionStart<T> = (
  onData: (value: T, info?: DeliveryInfo) => void,
  onError: (error: AppError) => void,
) => Unsubscribe | void | undefined;

export interface SubscriptionState<T> {
  data: T;
  loading: boolean;
  error: AppError | null;
}

/** Two lists holding the same records in the same order: nothing a screen draws would change. */
function sameContent(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) {
    if (!Object.is(a[i], b[i])) return false;
  }
  return true;
}

function sameKeys(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((key, i) => Object.is(key, b[i]));
}

interface HeldState<T> extends SubscriptionState<T> {
  /** The restart keys of the watch that this state belongs to. */
  keys: readonly unknown[];
  /** Some watch delivered data: a later failure keeps it rather than the initial value. */
  hasData: boolean;
}

/**
 * Holds one live feed. The watch starts on mount, is stopped and started anew whenever a restart
 * key differs by identity from the previous render, and stops on unmount. Deliveries that arrive
 * after a stop are dropped: the repositories may still call back once after their Unsubscribe.
 *
 * A failed live query delivers nothing more, so a failed watch is started again by itself, after
 * 1 s doubling to a minute (less up to half, at random), and at once when the connection comes back, the app returns to the
 * foreground or `retryFeeds` is called. A failure keeps the last good data (shown with the
 * error, as not live); only a feed that never delivered shows the initial value. A restarted
 * feed that serves the device's cache first has not recovered yet: that data shows, but the
 * error and the growing wait stay until a delivery that did not come from the cache alone.
 *
 * The start function is read only when a watch starts, so passing a new closure on every render
 * costs nothing. The returned record keeps its identity until something in it changes.
 */
export function useSubscription<T>(
  start: SubscriptionStart<T>,
  restartKeys: readonly unknown[],
  initialValue: T,
): SubscriptionState<T> {
  // The fallback after a failure is the value of the first render, so a literal `[]` passed on
  // every render does not make each failure produce a fresh array.
  const fallbackRef = useRef(initialValue);
  const [attempt, setAttempt] = useState(0);
  const failedRef = useRef(false);
  // Some watch of this hook failed and none has delivered from the server since.
  const recoveringRef = useRef(false);
  const delayRef = useRef(FEED_RETRY_FIRST_MS);
  // Some watch of this hook has delivered.
  const deliveredRef = useRef(false);
  const [state, setState] = useState<HeldState<T>>(() => ({
    data: initialValue,
    loading: true,
    error: null,
    keys: restartKeys,
    hasData: false,
  }));

  // A restart shows as loading in the same render that changed the keys, not one commit later.
  // data and error stay visible until the new watch delivers.
  if (!sameKeys(state.keys, restartKeys)) {
    setState((prev) => ({ ...prev, loading: true, keys: restartKeys }));
  }

  const retryNow = () => {
    if (failedRef.current) setAttempt((n) => n + 1);
  };
  useConnectivity(retryNow);
  useEffect(() => {
    const listener = () => {
      if (failedRef.current) setAttempt((n) => n + 1);
    };
    retryListeners.add(listener);
    return () => {
      retryListeners.delete(listener);
    };
  }, []);

  useEffect(() => {
    let active = true;
    let retryTimer: ReturnType<typeof setTimeout> | null = null;
    // Only a feed that has never delivered: a restarted watch replaces values already on screen.
    let firstDelivery = !deliveredRef.current;
    failedRef.current = false;
    // A delivery that answers the captain's own action renders with the action's result; one
    // held past this watch's stop is dropped like any late delivery.
    const held = (update: () => void) =>
      applyUpdate(() => {
        if (active) update();
      });

    const onData = (value: T, info?: DeliveryInfo) => {
      if (!active) return;
      deliveredRef.current = true;
      if (recoveringRef.current && info?.fromCache === true) {
        held(() =>
          setState((prev) =>
            !prev.loading && sameContent(prev.data, value) ? prev : { ...prev, data: value, loading: false, hasData: true },
          ),
        );
        return;
      }
      recoveringRef.current = false;
      failedRef.current = false;
      delayRef.current = FEED_RETRY_FIRST_MS;
      if (retryTimer !== null) clearTimeout(retryTimer);
      retryTimer = null;
      const update = () =>
        setState((prev) => {
          if (!prev.loading && prev.error === null && sameContent(prev.data, value)) return prev;
          return { ...prev, data: value, loading: false, error: null, hasData: true };
        });
      // The first value only fills in a screen already drawn from the initial one. Each feed of the
      // start-up delivers it together, and as one urgent render that filling-in would hold the
      // main thread right after the first frame; as a transition React draws it in slices that
      // leave room for the captain's first tap. Later deliveries are news and stay urgent.
      if (firstDelivery) {
        firstDelivery = false;
        held(() => startTransition(update));
      } else held(update);
    };
    const onError = (error: AppError) => {
      if (!active) return;
      held(() => setState((prev) => ({ ...prev, data: prev.hasData ? prev.data : fallbackRef.current, loading: false, error })));
      recoveringRef.current = true;
      if (failedRef.current) return;
      failedRef.current = true;
      const wait = delayRef.current;
      delayRef.current = Math.min(wait * 2, FEED_RETRY_MAX_MS);
      retryTimer = setTimeout(() => {
        retryTimer = null;
        setAttempt((n) => n + 1);
      }, withJitter(wait));
    };

    const stop = start(onData, onError);
    return () => {
      active = false;
      if (retryTimer !== null) clearTimeout(retryTimer);
      if (typeof stop === 'function') stop();
    };
    // Restart keys (and the retry count) are the dependencies by design; the start function of the
    // restarting render is the one that runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...restartKeys, attempt]);

  const { data, loading, error } = state;
  return useMemo(() => ({ data, loading, error }), [data, loading, error]);
}
