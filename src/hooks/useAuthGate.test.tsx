/*
 * Follows the sign-in gate through one life: initial state, reports from the watched source, and
 * unmount. The fake repository captures the hook's callback so the test can send states itself,
 * and returns a stop function whose calls are counted.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { AuthState } from '@/data/contracts';
import { wrapperWith } from '@/hooks/testContainer';

import { useAuthGate } from './useAuthGate';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('@/data/container', () => require('@/hooks/testContainer'));

describe('useAuthGate', () => {
  it('starts from the initial state, follows every report and stops on unmount', async () => {
    let report: (state: AuthState) => void = () => {};
    const stop = jest.fn();
    const auth = {
      getInitialState: (): AuthState => ({ loaded: false, user: null, driver: null, error: null }),
      watchAuthState: jest.fn((cb: (state: AuthState) => void) => {
        report = cb;
        return stop;
      }),
      signIn: jest.fn(),
      signOut: jest.fn(),
    };
    const { result, unmount } = await renderHook(() => useAuthGate(), { wrapper: wrapperWith({ auth }) });
    // The operations must be the repository's own functions, passed on unwrapped.
    expect(result.current).toMatchObject({ loaded: false, user: null, signIn: auth.signIn, signOut: auth.signOut });

    const admitted: AuthState = { loaded: true, user: { uid: 'd1', email: null, displayName: null }, driver: { uid: 'd1' }, error: null };
    await act(() => report(admitted));
    expect(result.current).toMatchObject(admitted);

    // The same records again (a source that knew the state at start repeats it) change nothing.
    const held = result.current;
    // The spread makes a new object whose four fields are identical, so the previous state is kept
    // and the memoised result stays the same object.
    await act(() => report({ ...admitted }));
    expect(result.current).toBe(held);
    // A change in one field is enough to replace the state; the user record is passed on as
    // before.
    await act(() => report({ ...admitted, error: 'مرفوض' }));
    expect(result.current).toMatchObject({ user: admitted.user, error: 'مرفوض' });

    await unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
