import { useEffect, useMemo, useState } from 'react';

import { useRepositories } from '@/data/container';
import type { AuthRepository, AuthState } from '@/data/contracts';

export type AuthGateState = AuthState & Pick<AuthRepository, 'signIn' | 'signOut' | 'demoAccount'>;

/** Field by field: the records themselves are compared by identity, as the gate passes them on. */
function sameAuthState(a: AuthState, b: AuthState): boolean {
  return a.loaded === b.loaded && a.user === b.user && a.driver === b.driver && a.error === b.error;
}

/** The live sign-in state of the auth repository, with its sign-in and sign-out operations. */
export function useAuthGate(): AuthGateState {
  const { auth } = useRepositories();
  const [state, setState] = useState<AuthState>(() => auth.getInitialState());

  useEffect(() => {
    let active = true;
    const stop = auth.watchAuthState((next) => {
      // A source that knew the state at start delivers it again first: that is no change.
      if (active) setState((prev) => (sameAuthState(prev, next) ? prev : next));
    });
    return () => {
      active = false;
      stop();
    };
  }, [auth]);

  return useMemo(
    () => ({ ...state, signIn: auth.signIn, signOut: auth.signOut, demoAccount: auth.demoAccount }),
    [state, auth],
  );
}
