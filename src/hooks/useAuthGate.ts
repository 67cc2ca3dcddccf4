import { useEffect, useMemo, useState } from 'react';

import { useRepositories } from '@/data/container';
import type { AuthRepository, AuthState } from '@/data/contracts';

export type AuthGateState = AuthState & Pick<AuthRepository, 'signIn' | 'signOut' | 'demoAccount'>;

/** The live sign-in state of the auth repository, with its sign-in and sign-out operations. */
export function useAuthGate(): AuthGateState {
  const { auth } = useRepositories();
  const [state, setState] = useState<AuthState>(() => auth.getInitialState());

  useEffect(() => {
    let active = true;
    const stop = auth.watchAuthState((next) => {
      if (active) setState(next);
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
