/* eslint-disable @typescript-eslint/no-require-imports */
import type { AuthState, Driver } from '@/data/contracts';
import { ErrorCode } from '@/data/errors';
import { accessStateFor } from '@/data/firebase/auth';
import { docSnapshot, flushPromises, loadWithFakeSdk, type FakeFirebase } from '@/test-utils/fakeFirebaseSdk';

// Jest hoists this call above the imports, so the factory requires the fake itself instead of
// using an imported name.
jest.mock('@/data/firebase/sdk', () => require('@/test-utils/fakeFirebaseSdk').fakeSdk);

/**
 * Gives a test its own repository together with the fake SDK behind it. The setup callback is
 * where a test switches off configuration or breaks a service; without one the fake stays as it
 * comes.
 */
function load(setup: (fake: FakeFirebase) => void = () => {}) {
  const { fake, module } = loadWithFakeSdk(setup, () => require('@/data/firebase/auth') as typeof import('@/data/firebase/auth'));
  return { fake, repo: module.createFirebaseAuthRepository() };
}

/**
 * Has exactly the fields of the user in an access state, so it can serve both as the SDK's user
 * and as the expected value.
 */
const USER = { uid: 'u1', email: '0599123456@captain.talmir.app', displayName: null };

// Only a strict false blocks: missing flags, the text 'no' and the number 0 all admit. When both
// flags are false, the suspension message wins over the one about waiting for approval.
describe('accessStateFor', () => {
  it.each([
    [{}, null],
    [{ isActive: true, isApproved: false }, 'حسابك بانتظار موافقة الإدارة.'],
    [{ isActive: false, isApproved: false }, 'الحساب موقوف. تواصل مع الإدارة.'],
    [{ isActive: false }, 'الحساب موقوف. تواصل مع الإدارة.'],
    [{ isActive: 'no', isApproved: 0 }, null],
  ])('a driver %j gives error %j', (fields, error) => {
    const driver: Driver = { uid: 'u1', ...fields };
    expect(accessStateFor(USER, driver)).toEqual({ loaded: true, user: USER, driver, error });
  });
});

describe('watchAuthState on the paths no server produces', () => {
  // Starts a watch and collects its states. The flush is needed because the services are obtained
  // asynchronously: before it, the auth listener that the tests drive by hand is not registered
  // yet.
  async function states(setup: (fake: FakeFirebase) => void) {
    const { fake, repo } = load(setup);
    const seen: AuthState[] = [];
    const stop = repo.watchAuthState((state) => seen.push(state));
    await flushPromises();
    return { fake, seen, stop };
  }

  it('not configured and services failed become states, not throws', async () => {
    // The whole list is compared, which also proves that a single state is delivered, with no
    // "checking" state before it. It is marked loaded, so a screen waiting on that flag does not
    // wait forever.
    expect((await states((f) => (f.configured = false))).seen).toEqual([
      { loaded: true, user: null, driver: null, error: 'Firebase غير مهيأ' },
    ]);
    // Each service is broken alone in a new load, since losing either one must end in the same
    // state.
    for (const service of ['auth', 'firestore'] as const) {
      expect((await states((f) => f.broken.add(service))).seen).toEqual([
        { loaded: true, user: null, driver: null, error: 'تعذّر تهيئة الخدمات' },
      ]);
    }
  });

  it('unsubscribing before the services are obtained delivers nothing at all', async () => {
    const { fake, repo } = load();
    const onState = jest.fn();
    // The returned function is called at once, before any promise has settled. Stopping must then
    // also prevent the later subscription, which is why the auth listeners are counted below.
    repo.watchAuthState(onState)();
    await flushPromises();
    expect(onState).not.toHaveBeenCalled();
    expect(fake.listeners.auth).toHaveLength(0);
  });

  it('a failing driver watch gives its own message, else the default', async () => {
    const { fake, seen } = await states(() => {});
    fake.listeners.auth[0]!.onChange(USER);
    // Both errors are fed by hand into the same listener. The first carries a backend message,
    // which is shown as it is; the second has none and falls back to the default for this watch.
    fake.listeners.doc[0]!.error({ code: 'permission-denied', message: 'Missing or insufficient permissions.' });
    fake.listeners.doc[0]!.error({});
    expect(seen.slice(-2)).toEqual([
      { loaded: true, user: USER, driver: null, error: 'Missing or insufficient permissions.' },
      { loaded: true, user: USER, driver: null, error: 'تعذّر التحقق من صلاحيات الكابتن.' },
    ]);
  });

  it('without the server, a missing driver document is "not known yet", and the cached record admits', async () => {
    const { fake, seen } = await states(() => {});
    // Announcing a user opens the driver watch and puts the state at "not loaded", the starting
    // point for the snapshots below.
    fake.listeners.auth[0]!.onChange(USER);
    const watch = fake.listeners.doc[0]!;
    const count = seen.length;
    // The cache lacking a document says nothing about the server. Treating it as a refusal would
    // lock out a registered captain who starts offline, so this snapshot must add no state.
    watch.next({ ...docSnapshot('u1', undefined), metadata: { fromCache: true } });
    expect(seen).toHaveLength(count);
    expect(seen.at(-1)).toMatchObject({ loaded: false, user: USER });

    // A record that is in the cache is enough to admit, without waiting for the server to confirm
    // it.
    watch.next({ ...docSnapshot('u1', { name: 'كابتن' }), metadata: { fromCache: true } });
    expect(seen.at(-1)).toMatchObject({ loaded: true, driver: { uid: 'u1', name: 'كابتن' }, error: null });

    // Only the server's own "no document" refuses.
    watch.next({ ...docSnapshot('u1', undefined), metadata: { fromCache: false } });
    expect(seen.at(-1)).toMatchObject({ loaded: true, driver: null, error: 'هذا الحساب غير مسجّل كحساب كابتن.' });
  });

  it('a new auth change replaces the driver watch, and late snapshots of the old one are dropped', async () => {
    const { fake, seen, stop } = await states(() => {});
    fake.listeners.auth[0]!.onChange(USER);
    const first = fake.listeners.doc[0]!;
    // A second user arrives without a sign-out in between, so the repository itself has to close
    // the watch on the first one's document.
    fake.listeners.auth[0]!.onChange({ ...USER, uid: 'u2' });
    expect(first.stopped).toBe(true);
    expect(fake.listeners.doc[1]!.ref.path).toBe('drivers/u2');
    // Simulates a snapshot already on its way when its watch was stopped. Letting it through would
    // show the first captain's record under the second one's session.
    first.next(docSnapshot('u1', { name: 'old' }));
    expect(seen.at(-1)).toMatchObject({ loaded: false, user: { uid: 'u2' } });

    // One call has to end both the auth listener and the current driver watch; a snapshot
    // delivered after it must leave the list as long as it was.
    stop();
    expect(fake.listeners.auth[0]!.stopped).toBe(true);
    expect(fake.listeners.doc[1]!.stopped).toBe(true);
    const count = seen.length;
    fake.listeners.doc[1]!.next(docSnapshot('u2', {}));
    expect(seen).toHaveLength(count);
  });
});

describe('signIn and signOut', () => {
  // Both failures share the code unavailable, so the message is what tells a missing configuration
  // from an auth service that did not start.
  it('not configured, or without an auth service, rejects with its own message', async () => {
    await expect(load((f) => (f.configured = false)).repo.signIn('0599123456', 'pw')).rejects.toMatchObject({
      code: ErrorCode.Unavailable,
      message: 'Firebase غير مهيأ. أضف google-services.json أولاً.',
    });
    const broken = load((f) => f.broken.add('auth'));
    await expect(broken.repo.signIn('0599123456', 'pw')).rejects.toMatchObject({
      code: ErrorCode.Unavailable,
      message: 'تعذّر تهيئة المصادقة.',
    });
    // Signing out without an auth service has nothing to end, so it resolves quietly, unlike
    // signIn, and the SDK is not called.
    await expect(broken.repo.signOut()).resolves.toBeUndefined();
    expect(broken.fake.signOut).not.toHaveBeenCalled();
  });

  // The second row is refused for its length and not its script: it has nine Arabic-Indic digits,
  // one short of the ten accepted further down.
  it.each(['059912345', '٠٥٩٩١٢٣٤٥', ''])('%j is refused before any call', async (phone) => {
    const { fake, repo } = load();
    await expect(repo.signIn(phone, 'pw')).rejects.toMatchObject({ code: ErrorCode.InvalidArgument });
    expect(fake.signIn).not.toHaveBeenCalled();
  });

  it('signs in with the synthetic address built from the normalised number', async () => {
    const { fake, repo } = load();
    // The country code gives way to a leading 0 and the spaces are dropped, so +970 599 123 456
    // becomes 0599123456. The password keeps its spaces, since they may be part of it.
    await repo.signIn('+970 599 123 456', ' pw ');
    expect(fake.signIn).toHaveBeenCalledWith('0599123456@captain.talmir.app', ' pw ');
  });

  // Both scripts must lead to one address; otherwise the same captain would be looked up as a
  // different account depending on the keyboard.
  it('signs in a number typed with Arabic-Indic digits as the same captain', async () => {
    const { fake, repo } = load();
    await repo.signIn('٠٥٩٩١٢٣٤٥٦', 'pw');
    expect(fake.signIn).toHaveBeenCalledWith('0599123456@captain.talmir.app', 'pw');
  });

  it('getInitialState gives a fresh not-loaded state each time', () => {
    const { repo } = load();
    const a = repo.getInitialState();
    expect(a).toEqual({ loaded: false, user: null, driver: null, error: null });
    // Compared by identity: a shared object would let one holder's change show up in another's
    // initial state.
    expect(repo.getInitialState()).not.toBe(a);
  });
});
