/*
 * Checks that the two action hooks bind a captain's id to repository calls and hand back the
 * outcome. Each test builds fresh mocks with `repos`, puts them in the context through
 * `wrapperWith`, calls the hook's actions, then compares the recorded `mock.calls` with exact
 * argument lists. Jest lifts the `jest.mock` call above the imports, so the hooks get the test
 * container instead of the real one. The last block checks when the returned record keeps its
 * identity.
 */
import { renderHook } from '@testing-library/react-native';

import { AppError } from '@/data/errors';
import { wrapperWith } from '@/hooks/testContainer';

import { useDriverActions } from './useDriverActions';
import { useOrderActions } from './useOrderActions';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('@/data/container', () => require('@/hooks/testContainer'));

/**
 * The rest parameter typed as `unknown[]` lets `mock.calls` be compared with argument lists of
 * different lengths. `requestPayout` is widened to `Promise<unknown>` so that one test can answer
 * null.
 */
function repos() {
  return {
    orders: {
      getOrderById: jest.fn((..._a: unknown[]) => Promise.resolve(null)),
      acceptOrder: jest.fn((..._a: unknown[]) => Promise.resolve({ ok: true })),
      markDelivered: jest.fn((..._a: unknown[]) => Promise.resolve({})),
      reportIssue: jest.fn((..._a: unknown[]) => Promise.resolve({})),
      rejectAssignedOrder: jest.fn((..._a: unknown[]) => Promise.resolve({})),
    },
    wallet: {
      setStatus: jest.fn((..._a: unknown[]) => Promise.resolve()),
      setPhoto: jest.fn((..._a: unknown[]) => Promise.resolve()),
      requestPayout: jest.fn((..._a: unknown[]): Promise<unknown> => Promise.resolve({ amount: 80 })),
    },
    storage: { uploadDriverPhoto: jest.fn((..._a: unknown[]) => Promise.resolve('https://x/p.jpg')) },
  };
}

/**
 * Matches two or more characters without whitespace, so the tests don't depend on which form of
 * request id was minted.
 */
const ID = expect.stringMatching(/^\S{2,}$/);

describe('useOrderActions', () => {
  it('binds the captain and places a fresh request id where each call expects it', async () => {
    const r = repos();
    const { result } = await renderHook(() => useOrderActions('d1'), { wrapper: wrapperWith(r) });
    const a = result.current;
    await a.getOrderById('o1');
    await a.acceptOrder('o1');
    await a.acceptOrder('o1');
    await a.markDelivered('o1');
    await a.markDelivered('o1', { proofUrl: 'u' });
    await a.reportIssue('o1', { kind: 'problem', reason: 'عطل' });
    await a.rejectAssignedOrder('o1', { reason: 'بعيد' });

    expect(r.orders.getOrderById.mock.calls).toEqual([['o1']]);
    expect(r.orders.acceptOrder.mock.calls).toEqual([
      ['d1', 'o1', ID],
      ['d1', 'o1', ID],
    ]);
    // The same order accepted twice must carry two ids, because an id belongs to one call and not
    // to one order.
    expect(r.orders.acceptOrder.mock.calls[0]![2]).not.toBe(r.orders.acceptOrder.mock.calls[1]![2]);
    // `toEqual` compares array lengths, so the first call must pass three arguments and no
    // trailing undefined. Details, when given, come after the id here, while the two calls below
    // take the id last.
    expect(r.orders.markDelivered.mock.calls).toEqual([
      ['d1', 'o1', ID],
      ['d1', 'o1', ID, { proofUrl: 'u' }],
    ]);
    expect(r.orders.reportIssue.mock.calls).toEqual([['d1', 'o1', { kind: 'problem', reason: 'عطل' }, ID]]);
    expect(r.orders.rejectAssignedOrder.mock.calls).toEqual([['d1', 'o1', { reason: 'بعيد' }, ID]]);
  });

  it('passes a failure through unchanged', async () => {
    const r = repos();
    const failure = new AppError('failed-precondition', 'الطلب أُخذ.');
    r.orders.acceptOrder.mockImplementationOnce(() => Promise.reject(failure));
    const { result } = await renderHook(() => useOrderActions('d1'), { wrapper: wrapperWith(r) });
    // `toBe` demands the very same error object, so its code and message reach the caller
    // unwrapped.
    await expect(result.current.acceptOrder('o1')).rejects.toBe(failure);
  });
});

describe('useDriverActions', () => {
  it('binds the captain without request ids', async () => {
    const r = repos();
    const { result } = await renderHook(() => useDriverActions('d1'), { wrapper: wrapperWith(r) });
    const photo = { uri: 'file:///p.jpg' };
    await result.current.setStatus('break');
    await result.current.setPhoto(null);
    await expect(result.current.requestPayout()).resolves.toEqual({ amount: 80 });
    await expect(result.current.uploadPhoto(photo)).resolves.toBe('https://x/p.jpg');
    expect(r.wallet.setStatus.mock.calls).toEqual([['d1', 'break']]);
    expect(r.wallet.setPhoto.mock.calls).toEqual([['d1', null]]);
    // The captain is passed even though the Firebase repository's `requestPayout` declares no
    // parameters and sends an empty payload.
    expect(r.wallet.requestPayout.mock.calls).toEqual([['d1']]);
    expect(r.storage.uploadDriverPhoto.mock.calls).toEqual([['d1', photo, undefined]]);
  });

  it('reads an empty payout reply as a record without an amount', async () => {
    const r = repos();
    r.wallet.requestPayout.mockImplementationOnce(() => Promise.resolve(null));
    const { result } = await renderHook(() => useDriverActions('d1'), { wrapper: wrapperWith(r) });
    await expect(result.current.requestPayout()).resolves.toEqual({});
  });
});

// Within one block `useActions` is the same hook on every render, so the order of hook calls stays
// stable.
describe.each([
  ['useOrderActions', useOrderActions],
  ['useDriverActions', useDriverActions],
] as const)('%s identity', (_name, useActions) => {
  it('keeps its record across renders and renews it for a new captain', async () => {
    const r = repos();
    const { result, rerender } = await renderHook(({ id }: { id: string }) => useActions(id), {
      wrapper: wrapperWith(r),
      initialProps: { id: 'd1' },
    });
    const first = result.current;
    await rerender({ id: 'd1' });
    // An equal id must return the same object, so effects and memos that depend on the record
    // don't run again.
    expect(result.current).toBe(first);
    await rerender({ id: 'd2' });
    expect(result.current).not.toBe(first);
  });
});
