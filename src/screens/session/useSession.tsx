/**
 * The session in React: a provider for the signed-in app, and `useSession(selector)`, through
 * which a screen reads the slice it draws. A component redraws only when its selector returns
 * something else (by identity) than it did before, so a selector that builds a record must keep
 * it while its inputs stay (see `selectorsOf`).
 */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { CaptainSession, SessionActions } from './createSession';
import type { CaptainSessionState } from './types';

const SessionContext = createContext<CaptainSession | null>(null);

export function SessionProvider({ session, children }: { session: CaptainSession; children?: ReactNode }) {
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useCaptainSession(): CaptainSession {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useCaptainSession must be used within a SessionProvider');
  return session;
}

export function useSession<T>(select: (state: CaptainSessionState) => T): T {
  const session = useCaptainSession();
  const read = () => select(session.getState());
  return useSyncExternalStore(session.subscribe, read, read);
}

/** The session's actions; the record and each of its functions keep their identity. */
export function useSessionActions(): SessionActions {
  return useCaptainSession().actions;
}

const fired = new WeakMap<object, unknown>();

/**
 * The action as a screen's handler: the same function each time for the same action, returning
 * nothing. The session's actions return their promise so that callers outside React can wait for
 * the outcome; a handler that returned it would make whoever awaits a press (a test's press, for
 * one) wait for the server's answer.
 */
export function fire<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => void {
  let handler = fired.get(action) as ((...args: A) => void) | undefined;
  if (!handler) {
    handler = (...args: A) => void action(...args);
    fired.set(action, handler);
  }
  return handler;
}
