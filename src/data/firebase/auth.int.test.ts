/* eslint-disable @typescript-eslint/no-require-imports */
import type { AuthRepository, AuthState } from '@/data/contracts';
import { ErrorCode } from '@/data/errors';
import { createAccount, freshClient, patch, put, recorder, remove, resetEmulators } from '../../../integration/helpers';

const PHONE = '0599123456';
/**
 * The spaces at both ends are deliberate: signing in would fail if the password were trimmed on
 * its way to the service.
 */
const PASSWORD = ' pass with spaces ';
const EMAIL = `${PHONE}@captain.talmir.app`;

let auth: AuthRepository;
/**
 * Unsubscribe functions of the watches a test has opened. The array is shared by the tests, so
 * afterEach has to empty it.
 */
const stops: (() => void)[] = [];

// Order matters: the emulators are cleared and the client renewed before the repository is
// created. The module is required here because a top-level import would load it before freshClient
// has run.
beforeEach(async () => {
  await resetEmulators();
  await freshClient();
  auth = (require('@/data/firebase/auth') as typeof import('@/data/firebase/auth')).createFirebaseAuthRepository();
});

// Watches are stopped before signing out, so that the closing sign-out is not reported to the
// recorder of a finished test.
afterEach(async () => {
  while (stops.length) stops.pop()?.();
  await auth.signOut();
});

/**
 * Starts recording access states and registers the watch for cleanup, so a test that fails midway
 * leaves no listener behind.
 */
function watch() {
  const states = recorder<AuthState>();
  stops.push(auth.watchAuthState(states.onData));
  return states;
}

describe('access state on the Auth emulator', () => {
  it('goes from signed out through checking to allowed, and follows the driver document live', async () => {
    const uid = await createAccount(EMAIL, PASSWORD);
    await put(`drivers/${uid}`, { name: 'سامي', balance: { current: 40 } });
    const states = watch();
    expect(await states.next()).toEqual({ loaded: true, user: null, driver: null, error: null });

    // The wait is set up before signIn is called; set up afterwards, it could miss a state that
    // arrives during the call.
    const allowed = states.later((s) => s.loaded && s.user !== null);
    // The password goes to the service unchanged, spaces included.
    const user = await auth.signIn(` ${PHONE} `, PASSWORD);
    expect(user).toMatchObject({ uid, email: EMAIL });
    // Looked up among the recorded states because this one is short-lived: the user is known but
    // the driver document has not answered yet, so loaded is still false and no error may show.
    const checking = states.values.find((s) => s.user && !s.loaded);
    expect(checking).toEqual({ loaded: false, user: { uid, email: EMAIL, displayName: null }, driver: null, error: null });
    expect(await allowed).toMatchObject({ error: null, driver: { uid, name: 'سامي' } });

    // An administrator suspends, then re-activates but leaves the account unapproved, then approves.
    const steps: [Record<string, unknown>, string | null][] = [
      [{ isActive: false, isApproved: false }, 'الحساب موقوف. تواصل مع الإدارة.'],
      [{ isActive: true }, 'حسابك بانتظار موافقة الإدارة.'],
      [{ isApproved: true }, null],
    ];
    // The steps build on one another, since a patch leaves the other fields alone: after isActive
    // returns to true, isApproved is still false from the first step, hence the waiting message.
    // Neighbouring steps expect different errors, so the state left by one step cannot satisfy the
    // wait of the next.
    for (const [fields, error] of steps) {
      const changed = states.later((s) => s.error === error && s.driver !== null);
      await patch(`drivers/${uid}`, fields);
      expect(await changed).toMatchObject({ loaded: true, user: { uid }, driver: { uid, ...fields }, error });
    }

    // Deleting the driver document takes away access but not the session: the user stays in the
    // state, with an error in place of the driver.
    const deleted = states.later((s) => s.driver === null);
    await remove(`drivers/${uid}`);
    expect(await deleted).toEqual({
      loaded: true,
      user: { uid, email: EMAIL, displayName: null },
      driver: null,
      error: 'هذا الحساب غير مسجّل كحساب كابتن.',
    });
  });

  it('signing out gives the signed-out state and stops the old driver watch', async () => {
    const uid = await createAccount(EMAIL, PASSWORD);
    // The document has neither isActive nor isApproved, and the captain is still admitted: absent
    // flags do not block.
    await put(`drivers/${uid}`, { name: 'سامي' });
    const states = watch();
    const allowed = states.later((s) => s.loaded && s.driver !== null);
    await auth.signIn(PHONE, PASSWORD);
    await allowed;

    const signedOut = states.later((s) => s.user === null);
    await auth.signOut();
    expect(await signedOut).toEqual({ loaded: true, user: null, driver: null, error: null });

    // Counted after the signed-out state has arrived, so whatever follows can come only from a
    // driver watch that was left running.
    const count = states.values.length;
    await patch(`drivers/${uid}`, { isActive: false });
    // The absence of a delivery cannot be awaited, so the test gives a leftover watch half a
    // second to react to the patch.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(states.values.slice(count)).toEqual([]);
  });

  it('a stored uid field wins over the document id in the driver', async () => {
    const uid = await createAccount(EMAIL, PASSWORD);
    await put(`drivers/${uid}`, { uid: 'stored-uid' });
    const states = watch();
    const allowed = states.later((s) => s.loaded && s.driver !== null);
    await auth.signIn(PHONE, PASSWORD);
    expect((await allowed).driver?.uid).toBe('stored-uid');
  });
});

describe('signIn', () => {
  it('passes the service error through with its code', async () => {
    await createAccount(EMAIL, PASSWORD);
    // The catch turns the rejection into a value whose code can be examined. Either code is
    // accepted because Firebase may answer with the general invalid-credential instead of saying
    // whether the number or the password was wrong.
    const wrong = await auth.signIn(PHONE, 'not-the-password').catch((e: unknown) => e);
    expect(String((wrong as { code?: string }).code)).toMatch(/wrong-password|invalid-credential/);
    const unknown = await auth.signIn('0599000000', PASSWORD).catch((e: unknown) => e);
    expect(String((unknown as { code?: string }).code)).toMatch(/user-not-found|invalid-credential/);
  });

  // The number has nine digits, one fewer than the example in the message. No account is created
  // here, so the refusal cannot depend on what the service knows.
  it('refuses an invalid number before any call', async () => {
    await expect(auth.signIn('059912345', PASSWORD)).rejects.toMatchObject({
      name: 'AppError',
      code: ErrorCode.InvalidArgument,
      message: 'رقم الجوال غير صحيح. مثال: 0599123456',
    });
  });
});
