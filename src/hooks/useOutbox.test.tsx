/*
 * Runs the real outbox behind useOutbox against a delivery call that always rejects, to show that
 * the phone's connection flag alone decides what an internal error means. Each case mounts the
 * hook, reports the connection through the captured listener, queues one delivery and lets fake
 * time run the retries. The connection must be reported before the entry is added, because the
 * hook reads the flag when a send fails.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AppError, ErrorCode } from '@/data/errors';
import { wrapperWith } from '@/hooks/testContainer';
import { SERVER_FAULT_TRIES } from '@/services/outbox';

import { useOutbox } from './useOutbox';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('@/data/container', () => require('@/hooks/testContainer'));

let reportConnected: (connected: boolean | null) => void = () => undefined;
jest.mock('@/services/connection', () => ({
  watchConnected: (listener: (connected: boolean | null) => void) => {
    reportConnected = listener;
    return () => undefined;
  },
}));

// What the phone's functions SDK hands over both for a call that found no network and for a
// server's 500: internal, which the error model reads as unknown.
const internal = () => new AppError(ErrorCode.Unknown, 'تعذّر تنفيذ العملية.', { code: 'functions/internal' });

/**
 * The store is a fresh map for each mount, so an entry left queued by one case is not read back by
 * the next.
 */
async function mount() {
  const stored = new Map<string, string>();
  const markDelivered = jest.fn(async (..._args: unknown[]): Promise<unknown> => {
    throw internal();
  });
  const keyValueStore = {
    getFlag: async (key: string) => stored.get(key) ?? null,
    // Null or undefined removes the key, so a later getFlag gives null as for a key never written.
    setFlag: async (key: string, value: unknown) => void (value == null ? stored.delete(key) : stored.set(key, String(value))),
  };
  const view = await renderHook(() => useOutbox('c1'), {
    wrapper: wrapperWith({ orders: { markDelivered }, wallet: {}, keyValueStore }),
  });
  // Lets the start-up promises settle, so the outbox exists before a case acts on it.
  await act(async () => {});
  return { view, markDelivered };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useOutbox', () => {
  it.each<[string, boolean, boolean]>([
    ['while the phone says it is offline, an internal reply is the network: the delivery waits', false, false],
    ['while it says it is online, an internal reply is a server fault: the delivery is kept as failed', true, true],
  ])('%s', async (_name, connected, failed) => {
    const { view, markDelivered } = await mount();
    await act(async () => reportConnected(connected));
    await act(async () => {
      await view.result.current.add({ kind: 'delivered', id: 'd-1', orderId: 'o1', actedAt: Date.now() });
    });
    // Two minutes of fake time leave room for more than SERVER_FAULT_TRIES sends; the async form
    // also settles promises between timers.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(120_000);
    });
    expect(view.result.current.entries).toMatchObject([{ id: 'd-1' }]);
    // An entry without a failed flag compares as false here, so a waiting delivery need not carry
    // one.
    expect(view.result.current.entries[0]!.failed === true).toBe(failed);
    if (failed) expect(markDelivered).toHaveBeenCalledTimes(SERVER_FAULT_TRIES);
    else expect(markDelivered.mock.calls.length).toBeGreaterThan(SERVER_FAULT_TRIES);
    view.unmount();
  });
});
