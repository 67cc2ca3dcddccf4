/*
 * Pushes sign-in states into the gate by hand and checks which screen each one brings up, then
 * runs the same gate on the api and in-memory repositories. In the first group a fake auth object
 * captures the callback the gate subscribes with, so a test reports a state and reads the screen
 * that follows. The second group has no such handle and flushes pending promises before it looks.
 * CaptainApp is replaced by a line of text, which shows who was let in.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { API_SIGN_IN_UNAVAILABLE, createApiRepositories } from '@/data/api';
import type { AuthState } from '@/data/contracts';
import { DEMO_ACCOUNT } from '@/data/memory';
import { makeTestContainer, renderWithProviders } from '@/test-utils';

import { AuthGate } from './AuthGate';

// The gate is checked on its own: the controller behind it has tests of its own.
jest.mock('@/screens/shell/CaptainApp', () => ({
  // Prints `uid:status`, or `uid:none` when the driver or its status is missing, so one string
  // shows both the user and the driver handed down.
  CaptainApp: ({ user, driver }: { user: { uid: string }; driver: { status?: string } | null }) => {
    // Jest hoists the mock above the imports, so the factory has to fetch Text itself.
    const { Text: T } = jest.requireActual('react-native');
    return <T testID="captain-app">{`${user.uid}:${driver?.status ?? 'none'}`}</T>;
  },
}));

/**
 * `report` reaches the gate only after it has mounted and subscribed; before that `emit` is a
 * no-op and the state is lost.
 */
function handAuth() {
  let emit: (state: AuthState) => void = () => {};
  const stop = jest.fn();
  const auth = {
    getInitialState: () => ({ loaded: false, user: null, driver: null, error: null }),
    watchAuthState: jest.fn((callback: (state: AuthState) => void) => {
      emit = callback;
      return stop;
    }),
    signIn: jest.fn(() => Promise.resolve({ uid: 'u1', email: null, displayName: null })),
    signOut: jest.fn(() => Promise.resolve()),
  };
  // Each report starts from a loaded, signed-out state, so a field left out returns to null
  // instead of keeping its last value. The result must be awaited for the re-render to finish.
  return { auth, stop, report: (state: Partial<AuthState>) => act(() => emit({ loaded: true, user: null, driver: null, error: null, ...state })) };
}

const USER = { uid: 'u1', email: null, displayName: 'كابتن' };

describe('AuthGate', () => {
  it('follows the auth feed: loader, login, refusal card, captain app, login again', async () => {
    const { auth, report } = handAuth();
    const { unmount } = await renderWithProviders(<AuthGate />, { overrides: { auth } });
    expect(screen.getByTestId('full-screen-loader')).toBeTruthy();

    // An error without a user belongs on the login screen; the refusal card needs both.
    await report({ error: 'Firebase غير مهيأ' });
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(screen.getByText('Firebase غير مهيأ')).toBeTruthy();

    // Checking the captain's document: the loader again.
    await report({ loaded: false, user: USER });
    // `loaded` is tested before `user`, so a known user still waits here.
    expect(screen.getByTestId('full-screen-loader')).toBeTruthy();

    await report({ user: USER, driver: { uid: 'u1', isActive: false }, error: 'الحساب موقوف. تواصل مع الإدارة.' });
    expect(screen.getByText('دخول مرفوض')).toBeTruthy();
    expect(screen.getByText('الحساب موقوف. تواصل مع الإدارة.')).toBeTruthy();
    expect(screen.queryByTestId('captain-app')).toBeNull();
    await fireEvent.press(screen.getByText('تسجيل الخروج والمحاولة بحساب آخر'));
    // The gate calls signOut from a promise callback, just after the press itself, hence the
    // awaited press.
    expect(auth.signOut).toHaveBeenCalledTimes(1);

    // The fake signOut emits nothing, so the next state is reported by hand. Leaving out `error`
    // resets it to null and lets the captain through.
    await report({ user: USER, driver: { uid: 'u1', status: 'available' } });
    expect(screen.getByTestId('captain-app').props.children).toBe('u1:available');

    await report({});
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    await unmount();
  });

  it('signs in through the repository with the normalised number', async () => {
    const { auth, report } = handAuth();
    await renderWithProviders(<AuthGate />, { overrides: { auth } });
    // The login fields exist only once a loaded state without a user has arrived.
    await report({});
    await fireEvent.changeText(screen.getByTestId('login-phone'), '599 123 456');
    await fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
    await fireEvent.press(screen.getByTestId('login-submit'));
    // The spaces are dropped and the leading zero is added: `599 123 456` becomes `0599123456`.
    expect(auth.signIn).toHaveBeenCalledWith('0599123456', 'pw');
  });

  it('stops the auth feed when it goes away', async () => {
    const { auth, stop } = handAuth();
    const { unmount } = await renderWithProviders(<AuthGate />, { overrides: { auth } });
    await unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('AuthGate on the alternate sources', () => {
  // An empty async act lets settled promises and the state updates they cause run before the next
  // assertion.
  const flush = () => act(async () => {});

  it('reaches the login screen of the api source, which says signing in is not available there', async () => {
    // Spread order matters: the api repositories replace those of the same name, and the rest stay
    // as the test container made them.
    const container = { ...makeTestContainer(), ...createApiRepositories() };
    await renderWithProviders(<AuthGate />, { container });
    await flush();
    expect(screen.getByTestId('login-error')).toHaveTextContent(API_SIGN_IN_UNAVAILABLE);
    expect(screen.queryByTestId('login-demo-account')).toBeNull();

    // A complete number and a password pass the local checks, so the attempt goes ahead and the
    // message must still be there afterwards.
    await fireEvent.changeText(screen.getByTestId('login-phone'), '0599123456');
    await fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await flush();
    expect(screen.getByTestId('login-error')).toHaveTextContent(API_SIGN_IN_UNAVAILABLE);
  });

  it('names the demo account on the demo login screen, which signs the captain in again', async () => {
    const container = makeTestContainer();
    // Signed out before rendering, so the gate opens on the login screen.
    await container.auth.signOut();
    await renderWithProviders(<AuthGate />, { container });
    await flush();
    expect(screen.getByTestId('login-demo-account')).toHaveTextContent(
      `حساب تجريبي: رقم الجوال ${DEMO_ACCOUNT.phone} وكلمة المرور ${DEMO_ACCOUNT.password}`,
    );

    await fireEvent.changeText(screen.getByTestId('login-phone'), DEMO_ACCOUNT.phone);
    await fireEvent.changeText(screen.getByTestId('login-password'), 'nope');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await flush();
    expect(screen.getByTestId('login-error')).toHaveTextContent('بيانات الدخول غير صحيحة.');

    // The phone field keeps its text after the failed attempt; only the password is typed again.
    await fireEvent.changeText(screen.getByTestId('login-password'), DEMO_ACCOUNT.password);
    await fireEvent.press(screen.getByTestId('login-submit'));
    await flush();
    expect(screen.getByTestId('captain-app')).toHaveTextContent('mem-driver-1:available');
  });
});
