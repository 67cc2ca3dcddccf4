/*
 * Binds the captain's calls to jest stubs standing in for the repositories and compares the
 * arguments that reach each stub. Every test makes fresh stubs and binds them to captain 'd1',
 * with a counter as the id source, so a minted request id can be told from one handed in. Replies
 * run the other way: a rejection must reach the caller as it was, and a null payout reply becomes
 * an empty record.
 */
import { AppError } from '@/data/errors';

import { bindCaptainCalls } from './bound';
import type { SessionRepositories } from './types';

function repos() {
  return {
    orders: {
      getOrderById: jest.fn((..._a: unknown[]) => Promise.resolve(null)),
      acceptOrder: jest.fn((..._a: unknown[]) => Promise.resolve({ ok: true })),
    },
    wallet: {
      setPhoto: jest.fn((..._a: unknown[]) => Promise.resolve()),
      requestPayout: jest.fn((..._a: unknown[]): Promise<unknown> => Promise.resolve({ amount: 80 })),
    },
    storage: { uploadDriverPhoto: jest.fn((..._a: unknown[]) => Promise.resolve('https://x/p.jpg')) },
  };
}

/**
 * The counter starts over with each bind, so the first id minted in a test is new-1.
 */
const bind = (r: ReturnType<typeof repos>) => {
  let ids = 0;
  return bindCaptainCalls(r as unknown as SessionRepositories, 'd1', () => `new-${(ids += 1)}`);
};

describe('the calls bound to the captain', () => {
  it('bind the captain, and give an accept the intent’s request id or a fresh one per call', async () => {
    const r = repos();
    const calls = bind(r);
    const photo = { uri: 'file:///p.jpg' };
    await calls.getOrderById('o1');
    await calls.acceptOrder('o1');
    await calls.acceptOrder('o1');
    await calls.acceptOrder('o1', 'intent-1');
    await calls.setPhoto(null);
    await expect(calls.requestPayout()).resolves.toEqual({ amount: 80 });
    await expect(calls.uploadPhoto(photo)).resolves.toBe('https://x/p.jpg');

    expect(r.orders.getOrderById.mock.calls).toEqual([['o1']]);
    // The third accept brings its own id, so nothing is minted for it.
    expect(r.orders.acceptOrder.mock.calls).toEqual([
      ['d1', 'o1', 'new-1'],
      ['d1', 'o1', 'new-2'],
      ['d1', 'o1', 'intent-1'],
    ]);
    expect(r.wallet.setPhoto.mock.calls).toEqual([['d1', null]]);
    expect(r.wallet.requestPayout.mock.calls).toEqual([['d1']]);
    expect(r.storage.uploadDriverPhoto.mock.calls).toEqual([['d1', photo, undefined]]);
  });

  it('pass a failure through unchanged, and read an empty payout reply as one without an amount', async () => {
    const r = repos();
    const failure = new AppError('failed-precondition', 'الطلب أُخذ.');
    r.orders.acceptOrder.mockImplementationOnce(() => Promise.reject(failure));
    r.wallet.requestPayout.mockImplementationOnce(() => Promise.resolve(null));
    const calls = bind(r);
    // Compared by identity: an error wrapped or copied on the way would fail here.
    await expect(calls.acceptOrder('o1')).rejects.toBe(failure);
    await expect(calls.requestPayout()).resolves.toEqual({});
  });
});
