/*
 * Checks how the settings hook moves from the cached record to the fetched one, using fake
 * repositories supplied through the wrapper. The tests compare by object identity where the
 * question is whether the drawn record was replaced, and by rate where two repositories compete.
 * Deferred promises let a test choose when a fetch settles, so the state before and after it can
 * both be seen.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { AppSettings } from '@/data/contracts';
import { wrapperWith } from '@/hooks/testContainer';

import { useAppSettings } from './useAppSettings';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('@/data/container', () => require('@/hooks/testContainer'));

const settings = (rate: number) => ({ commission_rate: rate }) as unknown as AppSettings;

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks tell the type checker what it cannot work out itself.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useAppSettings', () => {
  it('shows the cached record first, then the fetched one', async () => {
    const cached = settings(0.1);
    const fetched = deferred<AppSettings>();
    const repo = { getCached: jest.fn(() => cached), fetchSettings: jest.fn(() => fetched.promise) };
    const { result, rerender } = await renderHook(() => useAppSettings(), { wrapper: wrapperWith({ settings: repo }) });
    // The fetch is still pending here, so this value can only come from the cache.
    expect(result.current).toBe(cached);

    const fresh = settings(0.2);
    await act(async () => fetched.resolve(fresh));
    expect(result.current).toBe(fresh);
    await rerender({});
    // The rerender must not read the cache or fetch again: the cache is read in the lazy state
    // initialiser, and the effect depends on the repository alone.
    expect(repo.getCached).toHaveBeenCalledTimes(1);
    expect(repo.fetchSettings).toHaveBeenCalledTimes(1);
  });

  it('keeps the record in hand when the fetch brings the same values', async () => {
    const cached = { ...settings(0.1), dispatch_mode: 'open', captainApp: { latestVersionCode: 3, notes: ['a'] } } as AppSettings;
    // The clone is a different object with equal nested values, so the identity check below passes
    // only if records and lists are compared member by member.
    const repo = { getCached: () => cached, fetchSettings: async () => structuredClone(cached) };
    const { result } = await renderHook(() => useAppSettings(), { wrapper: wrapperWith({ settings: repo }) });
    await act(async () => {});
    expect(result.current).toBe(cached);
  });

  it('keeps the record in hand when the fetch fails', async () => {
    const cached = settings(0.1);
    const repo = { getCached: () => cached, fetchSettings: () => Promise.reject(new Error('down')) };
    const { result } = await renderHook(() => useAppSettings(), { wrapper: wrapperWith({ settings: repo }) });
    await act(async () => {});
    expect(result.current).toBe(cached);
  });

  it('ignores a fetch of a superseded repository that finishes last', async () => {
    const slow = deferred<AppSettings>();
    const first = { getCached: () => settings(0.1), fetchSettings: () => slow.promise };
    const second = { getCached: () => settings(0.1), fetchSettings: () => Promise.resolve(settings(0.2)) };
    let current: unknown = first;
    // Reads `current` on every render, so assigning another repository and rerendering swaps it
    // beneath the mounted hook.
    const Wrapper = ({ children }: { children: ReactNode }) => wrapperWith({ settings: current })({ children });
    const { result, rerender } = await renderHook(() => useAppSettings(), { wrapper: Wrapper });
    current = second;
    await rerender({});
    await act(async () => {});
    expect(result.current.commission_rate).toBe(0.2);
    // The first effect's cleanup has already marked this fetch cancelled, so its 0.9 is dropped
    // and the second repository's 0.2 stays.
    await act(async () => slow.resolve(settings(0.9)));
    expect(result.current.commission_rate).toBe(0.2);
  });
});
