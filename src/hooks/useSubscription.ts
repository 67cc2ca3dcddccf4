import { useEffect, useMemo, useRef, useState } from 'react';

import type { Unsubscribe } from '@/data/contracts';
import type { AppError } from '@/data/errors';

export type SubscriptionStart<T> = (
  onData: (value: T) => void,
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
}

/**
 * Holds one live feed. The watch starts on mount, is stopped and started anew whenever a restart
 * key differs by identity from the previous render, and stops on unmount. Deliveries that arrive
 * after a stop are dropped: the repositories may still call back once after their Unsubscribe.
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
  const [state, setState] = useState<HeldState<T>>(() => ({
    data: initialValue,
    loading: true,
    error: null,
    keys: restartKeys,
  }));

  // A restart shows as loading in the same render that changed the keys, not one commit later.
  // data and error stay visible until the new watch delivers.
  if (!sameKeys(state.keys, restartKeys)) {
    setState((prev) => ({ ...prev, loading: true, keys: restartKeys }));
  }

  useEffect(() => {
    let active = true;

    const onData = (value: T) => {
      if (!active) return;
      setState((prev) => {
        if (!prev.loading && prev.error === null && sameContent(prev.data, value)) return prev;
        return { ...prev, data: value, loading: false, error: null };
      });
    };
    const onError = (error: AppError) => {
      if (!active) return;
      setState((prev) => ({ ...prev, data: fallbackRef.current, loading: false, error }));
    };

    const stop = start(onData, onError);
    return () => {
      active = false;
      if (typeof stop === 'function') stop();
    };
    // Restart keys are the dependencies by design; the start function of the restarting render is
    // the one that runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, restartKeys);

  const { data, loading, error } = state;
  return useMemo(() => ({ data, loading, error }), [data, loading, error]);
}
