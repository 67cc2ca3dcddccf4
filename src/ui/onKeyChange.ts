import { useLayoutEffect, useRef } from 'react';

/** Calls `act` in the commit where `key` has changed since the last one, never on the first. */
export function useOnKeyChange(key: unknown, act: () => void): void {
  const last = useRef(key);
  useLayoutEffect(() => {
    if (Object.is(last.current, key)) return;
    last.current = key;
    act();
  });
}
