/* eslint-disable @typescript-eslint/no-require-imports */
import type { AuthRepository, Transaction, WalletRepository, WalletSnapshot } from '@/data/contracts';
import { ErrorCode } from '@/data/errors';
import { at, createAccount, freshClient, patch, put, read, recorder, resetEmulators } from '../../../integration/helpers';

/**
 * Exercises the wallet repository against the emulators, with the auth repository beside it for
 * the calls that need a signed-in captain. Documents are put in place by the helpers, feeds are
 * observed through recorders, and writes are read back from the database, so the tests see what
 * was really stored. Every test starts from reset emulators, then a fresh client, then new
 * repositories built on it. Feeds a test opens leave their stop functions in a shared list that is
 * emptied afterwards.
 */
let wallet: WalletRepository;
let auth: AuthRepository;
const stops: (() => void)[] = [];

beforeEach(async () => {
  await resetEmulators();
  await freshClient();
  // Required here, after freshClient, because the top of the file imports only types from the data
  // layer's repositories; a static import would load the module before the client is prepared.
  wallet = (require('@/data/firebase/wallet') as typeof import('@/data/firebase/wallet')).createFirebaseWalletRepository();
  auth = (require('@/data/firebase/auth') as typeof import('@/data/firebase/auth')).createFirebaseAuthRepository();
});

afterEach(async () => {
  // Listeners are closed before the sign-out, so none is still open when its user goes away.
  // Popping also leaves the list empty for the next test.
  while (stops.length) stops.pop()?.();
  await auth.signOut();
});

describe('wallet feed', () => {
  it('follows the driver document, and gives nulls while it does not exist', async () => {
    const feed = recorder<WalletSnapshot>();
    stops.push(wallet.watchWallet('d1', feed.onData, feed.onError));
    expect(await feed.next()).toEqual({ wallet: null, driver: null });

    // The wait is set up before the write, so the snapshot the write causes has someone waiting
    // for it.
    const created = feed.later((s) => s.wallet !== null);
    // The balance is stored as the text '125' on purpose: the feed must hand out the number 125.
    await put('drivers/d1', { name: 'سامي', balance: { current: '125', lastUpdatedAt: at(1000) } });
    const snapshot = await created;
    expect(snapshot.wallet?.balance).toBe(125);
    expect(snapshot.driver).toMatchObject({ uid: 'd1', name: 'سامي' });

    const changed = feed.later((s) => s.wallet?.balance === 90);
    await patch('drivers/d1', { 'balance.current': 90 });
    await changed;
    expect(feed.errors).toEqual([]);
  });
});

describe('earnings feed', () => {
  it('only earning types, newest first, at most max', async () => {
    // Of these five rows, t3 is dropped by its type and t5 lies under another captain. The other
    // three are written out of time order (1000, 3000, 2000), so the sorting is really tested.
    await Promise.all([
      put('drivers/d1/transactions/t1', { type: 'delivery_earning', amount: 10, orderId: 'o1', createdAt: at(1000) }),
      put('drivers/d1/transactions/t2', { type: 'salary', amount: '300', refId: 'm-5', createdAt: at(3000) }),
      put('drivers/d1/transactions/t3', { type: 'payout', amount: -200, createdAt: at(4000) }),
      put('drivers/d1/transactions/t4', { type: 'delivery_earning', amount: 7, createdAt: at(2000) }),
      put('drivers/d2/transactions/t5', { type: 'salary', amount: 1, createdAt: at(5000) }),
    ]);
    const all = recorder<Transaction[]>();
    stops.push(wallet.watchEarnings('d1', undefined, all.onData, all.onError));
    const rows = await all.next((list) => list.length > 0);
    // t2 shows two conversions: the text '300' becomes 300, and with no orderId its refId fills
    // that place. t4 has neither, hence null.
    expect(rows.map((r) => [r.id, r.amount, r.orderId])).toEqual([
      ['t2', 300, 'm-5'],
      ['t4', 7, null],
      ['t1', 10, 'o1'],
    ]);
    expect(rows[0]?.createdAtDate?.getTime()).toBe(3000);

    const two = recorder<Transaction[]>();
    // Three earnings qualify, at 3000, 2000 and 1000; a max of 2 cuts the oldest, t1.
    stops.push(wallet.watchEarnings('d1', { max: 2 }, two.onData, two.onError));
    expect((await two.next((list) => list.length > 0)).map((r) => r.id)).toEqual(['t2', 't4']);
  });
});

describe('writes to the own driver document', () => {
  it('setStatus and setPhoto write their fields with server timestamps', async () => {
    await put('drivers/d1', { name: 'سامي', photoURL: 'https://example.test/old.jpg' });
    const before = Date.now();
    await wallet.setStatus('d1', 'break');
    const stored = await read('drivers/d1');
    expect(stored).toMatchObject({ name: 'سامي', status: 'break' });
    // Timestamps come from the server, not from the phone's clock (allowing a little skew).
    expect(stored?.lastActiveAt.toMillis()).toBeGreaterThan(before - 5000);
    // Both fields are server timestamps of one write, so they must match to the millisecond.
    expect(stored?.updatedAt.toMillis()).toBe(stored?.lastActiveAt.toMillis());

    // An empty address is stored as null, while the status set earlier stays, since an update
    // touches only the fields it names.
    await wallet.setPhoto('d1', '');
    expect(await read('drivers/d1')).toMatchObject({ photoURL: null, status: 'break' });
    await wallet.setPhoto('d1', 'https://example.test/new.jpg');
    expect(await read('drivers/d1')).toMatchObject({ photoURL: 'https://example.test/new.jpg' });
  });

  it('updating a driver document that does not exist rejects with the database error', async () => {
    // An update never creates a document, so a captain without one gets an error instead of a
    // record holding only a status.
    await expect(wallet.setStatus('ghost', 'available')).rejects.toMatchObject({ code: 'not-found' });
  });
});

describe('payout through the callable function', () => {
  // The account comes first because its uid is the document's key. The sign-in takes the bare
  // phone number, which is the part of the account's address before the @.
  async function signedIn(fields: Record<string, unknown>) {
    const uid = await createAccount('0599123456@captain.talmir.app', 'secret-pass');
    await put(`drivers/${uid}`, fields);
    await auth.signIn('0599123456', 'secret-pass');
    return uid;
  }

  it('resolves with the server reply, the empty payload as sent', async () => {
    const uid = await signedIn({ balance: { current: 120 } });
    // The amount is the stored balance of 120, not something the app sent: requestPayout ignores
    // the uid passed here, and `received` echoes the empty payload.
    await expect(wallet.requestPayout(uid)).resolves.toEqual({ amount: 120, received: {} });
  });

  // A text from the server wins; an empty one falls back to the message for its code. The code
  // out-of-range has no entry of its own in wallet.ts, so it ends as Unknown with the default
  // text.
  it.each([
    [{ code: 'failed-precondition', message: 'الحد الأدنى للسحب 50 ₪' }, ErrorCode.FailedPrecondition, 'الحد الأدنى للسحب 50 ₪'],
    [{ code: 'failed-precondition', message: '' }, ErrorCode.FailedPrecondition, 'لا يمكن تنفيذ هذا الإجراء الآن.'],
    [{ code: 'out-of-range', message: '' }, ErrorCode.Unknown, 'تعذّر تنفيذ العملية.'],
    [{ code: 'resource-exhausted', message: '' }, ErrorCode.ResourceExhausted, 'طلبات كثيرة في وقت قصير، انتظر قليلاً ثم حاول مجدداً.'],
  ])('a refusal %j gives %s', async (payoutFailure, code, message) => {
    // The refusal to give travels in the driver document, where the function under the emulator
    // finds it.
    const uid = await signedIn({ payoutFailure });
    await expect(wallet.requestPayout(uid)).rejects.toMatchObject({ name: 'AppError', code, message });
  });
});
