/* eslint-disable @typescript-eslint/no-require-imports */
import { ErrorCode } from '@/data/errors';
import { flushPromises, loadWithFakeSdk, querySnapshot, type FakeFirebase } from '@/test-utils/fakeFirebaseSdk';

// Checks the wallet repository on a fake SDK, which lets a test switch the backend off, break the
// database, fire listeners by hand and inspect the exact queries and writes. Each test loads its
// own fake and repository together. A live feed attaches its listener only after a promise has
// settled, so tests flush promises before they reach into the fake's listeners. The mock factory
// requires the fake inside itself because Jest hoists this call above the imports.
jest.mock('@/data/firebase/sdk', () => require('@/test-utils/fakeFirebaseSdk').fakeSdk);

/**
 * The setup callback gets the fake before the repository is created; left out, the fake keeps its
 * defaults.
 */
function load(setup: (fake: FakeFirebase) => void = () => {}) {
  const { fake, module } = loadWithFakeSdk(setup, () => require('@/data/firebase/wallet') as typeof import('@/data/firebase/wallet'));
  return { fake, repo: module.createFirebaseWalletRepository() };
}

describe('wallet without a backend or a captain', () => {
  // Either condition alone must make a feed skip: the first row has a captain but no backend, the
  // second a backend but no captain.
  it.each([
    ['not configured', (f: FakeFirebase) => (f.configured = false), 'd1'],
    ['no captain id', () => {}, ''],
  ])('%s: feeds deliver empty results once and never an error', async (_name, setup, driverId) => {
    const { fake, repo } = load(setup);
    const wallet = { onData: jest.fn(), onError: jest.fn() };
    const earnings = { onData: jest.fn(), onError: jest.fn() };
    repo.watchWallet(driverId, wallet.onData, wallet.onError);
    repo.watchEarnings(driverId, undefined, earnings.onData, earnings.onError);
    await flushPromises();
    // Comparing the whole call list proves one delivery with a single argument; a skipped feed has
    // no snapshot, so no cache flag follows the data.
    expect(wallet.onData.mock.calls).toEqual([[{ wallet: null, driver: null }]]);
    expect(earnings.onData.mock.calls).toEqual([[[]]]);
    expect([wallet.onError, earnings.onError].every((f) => f.mock.calls.length === 0)).toBe(true);
    // No listener of either kind was opened, so the empty results did not come from a query.
    expect(fake.listeners.query.length + fake.listeners.doc.length).toBe(0);
  });

  it('writes and the payout reject as unavailable, without touching the server', async () => {
    const { fake, repo } = load((f) => (f.configured = false));
    // The payout reaches the server through a callable and not through the driver document, yet it
    // must refuse with the same code and text as the two writes.
    for (const action of [repo.setStatus('d1', 'available'), repo.setPhoto('d1', null), repo.requestPayout('d1')]) {
      await expect(action).rejects.toMatchObject({ code: ErrorCode.Unavailable, message: 'Firebase غير مهيأ' });
    }
    expect(fake.updateDoc).not.toHaveBeenCalled();
    expect(fake.callable).not.toHaveBeenCalled();
  });

  it('without a database the writes reject and the feeds report the connection error', async () => {
    // The backend counts as configured here, but no database can be had. A write can reject its
    // promise; a feed returns only a stop function, so its failure has to arrive through onError.
    const { repo } = load((f) => f.broken.add('firestore'));
    await expect(repo.setStatus('d1', 'break')).rejects.toMatchObject({
      code: ErrorCode.Unavailable,
      message: 'تعذّر الاتصال بقاعدة البيانات',
    });
    const onError = jest.fn();
    repo.watchEarnings('d1', { max: 5 }, jest.fn(), onError);
    await flushPromises();
    expect(onError.mock.calls[0][0]).toMatchObject({ message: 'تعذّر الاتصال بقاعدة البيانات' });
  });
});

describe('wallet feeds and writes', () => {
  it('a wallet watch stopped while waiting reports once and starts nothing; a live failure is mapped', async () => {
    const { fake, repo } = load();
    const onError = jest.fn();
    // The trailing call stops the watch at once, while it is still waiting for the database. The
    // error callback still hears of it once, but no document listener may be opened afterwards.
    repo.watchWallet('d1', jest.fn(), onError)();
    await flushPromises();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(fake.listeners.doc).toHaveLength(0);

    const live = jest.fn();
    repo.watchWallet('d1', jest.fn(), live);
    await flushPromises();
    // The mapped error keeps the code of the failure and takes its text from the wallet feed's own
    // default message.
    fake.listeners.doc[0]!.error({ code: 'unavailable' });
    expect(live.mock.calls[0][0]).toMatchObject({ code: ErrorCode.Unavailable, message: 'تعذّر قراءة المحفظة' });
  });

  it('the database error of a write reaches the caller unchanged', async () => {
    const { fake, repo } = load();
    const failure = Object.assign(new Error('No document to update'), { code: 'not-found' });
    fake.updateDoc.mockRejectedValueOnce(failure);
    // Checked by identity: the write's time limit must pass a rejection through as the same
    // object, not wrapped in an AppError.
    await expect(repo.setStatus('d1', 'offline')).rejects.toBe(failure);
  });

  it('setStatus and setPhoto write their fields with server timestamps', async () => {
    const { fake, repo } = load();
    await repo.setStatus('d1', 'available');
    await repo.setPhoto('d1', '');
    const stamp = { serverTimestamp: true };
    // Exact payloads: a photo change leaves lastActiveAt alone, and its empty address becomes
    // null.
    expect(fake.updateDoc.mock.calls).toEqual([
      [expect.objectContaining({ path: 'drivers/d1' }), { status: 'available', lastActiveAt: stamp, updatedAt: stamp }],
      [expect.objectContaining({ path: 'drivers/d1' }), { photoURL: null, updatedAt: stamp }],
    ]);
  });
});

describe('pending payout feed', () => {
  it('queries the captain\'s pending request and delivers it, then null once it is settled', async () => {
    const { fake, repo } = load();
    const onData = jest.fn();
    repo.watchPendingPayout('d1', onData, jest.fn());
    await flushPromises();
    const listener = fake.listeners.query[0]!;
    // The uid filter keeps the query to the captain's own requests, and one row is enough because
    // at most one can be pending.
    expect(listener.ref).toMatchObject({
      path: 'payoutRequests',
      constraints: [{ where: ['uid', '==', 'd1'] }, { where: ['status', '==', 'pending'] }, { limit: 1 }],
    });
    const at = new Date(2026, 5, 19, 10, 0, 0);
    listener.next(querySnapshot([['p1', { uid: 'd1', amount: '125', status: 'pending', createdAt: at }]]));
    // A settled request no longer matches the status filter, so the query comes back empty and the
    // feed must say null rather than keep the old request.
    listener.next(querySnapshot([]));
    expect(onData.mock.calls).toEqual([
      [{ id: 'p1', amount: 125, createdAtDate: at }, { fromCache: false }],
      [null, { fromCache: false }],
    ]);
  });

  it('delivers null without a backend or a captain, and maps a live failure', async () => {
    const { repo: unconfigured } = load((f) => (f.configured = false));
    const empty = jest.fn();
    unconfigured.watchPendingPayout('d1', empty, jest.fn());
    // No flush comes before this check: a skipped feed delivers its empty value within the watch
    // call itself.
    expect(empty.mock.calls).toEqual([[null]]);

    const { fake, repo } = load();
    const onError = jest.fn();
    repo.watchPendingPayout('d1', jest.fn(), onError);
    await flushPromises();
    fake.listeners.query[0]!.error({ code: 'permission-denied' });
    expect(onError.mock.calls[0][0]).toMatchObject({ code: ErrorCode.PermissionDenied });
  });
});
