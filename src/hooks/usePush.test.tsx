/*
 * Exercises usePush against a hand-driven push repository: registration, forwarding to the latest
 * handlers, teardown and a change of captain. `pushRepo` records the listeners the hook hands over
 * and holds the launch results back as unresolved promises, so a case decides what arrives and
 * when. `render` mounts the hook with that repository, and the cases then assert on the handlers
 * and the stop functions.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { PushData, PushMessage } from '@/data/contracts';
import { wrapperWith } from '@/hooks/testContainer';

import { usePush, type UsePushOptions } from './usePush';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('@/data/container', () => require('@/hooks/testContainer'));

/**
 * Hands a promise's `resolve` to the caller. The Promise executor runs synchronously, so `resolve`
 * is assigned before the return, which is what the `!` tells the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

function pushRepo() {
  const initial = deferred<PushData | null>();
  const background = deferred<PushData | null>();
  // Listeners are appended per subscription, so index 0 belongs to the hook's first run and index
  // 1 to its second.
  const listeners = { foreground: [] as ((m: PushMessage) => void)[], opened: [] as ((d: PushData | null) => void)[] };
  // Successive runs share these stop functions, so their call counts add up across runs.
  const stops = { refresh: jest.fn(), foreground: jest.fn(), opened: jest.fn() };
  const repo = {
    register: jest.fn(() => Promise.resolve({ ok: true, token: 't', deviceId: 'dev' })),
    unregister: jest.fn(),
    onTokenRefresh: jest.fn(() => stops.refresh),
    onForegroundMessage: jest.fn((h: (m: PushMessage) => void) => {
      listeners.foreground.push(h);
      return stops.foreground;
    }),
    onNotificationOpenedApp: jest.fn((h: (d: PushData | null) => void) => {
      listeners.opened.push(h);
      return stops.opened;
    }),
    getInitialNotification: jest.fn(() => initial.promise),
    consumeBackgroundMessage: jest.fn(() => background.promise),
  };
  return { repo, initial, background, listeners, stops };
}

function render(p: ReturnType<typeof pushRepo>, props: UsePushOptions) {
  return renderHook((current: UsePushOptions) => usePush(current), {
    wrapper: wrapperWith({ push: p.repo }),
    initialProps: props,
  });
}

describe('usePush', () => {
  it('does nothing without a captain', async () => {
    const p = pushRepo();
    await render(p, { driverId: '', onForegroundMessage: jest.fn(), onDeepLink: jest.fn() });
    // An empty `driverId` makes the effect return before it touches the repository.
    expect(p.repo.register).not.toHaveBeenCalled();
    expect(p.repo.onTokenRefresh).not.toHaveBeenCalled();
    expect(p.repo.onForegroundMessage).not.toHaveBeenCalled();
    expect(p.repo.getInitialNotification).not.toHaveBeenCalled();
  });

  it('forwards every message to the handlers of the latest render without re-subscribing', async () => {
    const p = pushRepo();
    const first = { onForegroundMessage: jest.fn(), onDeepLink: jest.fn() };
    const latest = { onForegroundMessage: jest.fn(), onDeepLink: jest.fn() };
    const { rerender } = await render(p, { driverId: 'd1', ...first });
    await rerender({ driverId: 'd1', ...latest });
    // The handlers are not among the effect's dependencies, so the rerender leaves the one
    // registration and listener in place.
    expect(p.repo.register).toHaveBeenCalledTimes(1);
    expect(p.repo.onForegroundMessage).toHaveBeenCalledTimes(1);

    const message = { notification: { title: 'طلب', body: 'جديد' }, data: { orderId: 'o1' } };
    await act(() => p.listeners.foreground[0]!(message));
    await act(() => p.listeners.opened[0]!({ orderId: 'o2' }));
    // Both launch sources may carry the same message; each delivers it.
    await act(async () => p.background.resolve({ orderId: 'o3' }));
    // The background result was released first, though the hook asks for the initial one first:
    // delivery follows resolution, and the repeated 'o3' is not filtered out.
    await act(async () => p.initial.resolve({ orderId: 'o3' }));

    expect(first.onForegroundMessage).not.toHaveBeenCalled();
    expect(first.onDeepLink).not.toHaveBeenCalled();
    expect(latest.onForegroundMessage.mock.calls).toEqual([[message]]);
    expect(latest.onDeepLink.mock.calls).toEqual([[{ orderId: 'o2' }], [{ orderId: 'o3' }], [{ orderId: 'o3' }]]);
  });

  it('stops the listeners when the run ends and drops what arrives afterwards', async () => {
    const p = pushRepo();
    const handlers = { onForegroundMessage: jest.fn(), onDeepLink: jest.fn() };
    const { unmount } = await render(p, { driverId: 'd1', ...handlers });
    await unmount();
    expect(p.stops.refresh).toHaveBeenCalledTimes(1);
    expect(p.stops.foreground).toHaveBeenCalledTimes(1);
    expect(p.stops.opened).toHaveBeenCalledTimes(1);
    expect(p.repo.unregister).not.toHaveBeenCalled();

    // A listener that still fires, and launch results that come late, reach nobody.
    await act(() => p.listeners.foreground[0]!({ data: {} }));
    await act(() => p.listeners.opened[0]!({ orderId: 'o1' }));
    // These promises outlive the hook; the run's `active` flag, cleared by the cleanup, is what
    // discards their values.
    await act(async () => {
      p.initial.resolve({ orderId: 'o1' });
      p.background.resolve({ orderId: 'o1' });
    });
    expect(handlers.onForegroundMessage).not.toHaveBeenCalled();
    expect(handlers.onDeepLink).not.toHaveBeenCalled();
  });

  it('starts a new run for a new captain and ignores null launch results', async () => {
    const p = pushRepo();
    const handlers = { onForegroundMessage: jest.fn(), onDeepLink: jest.fn() };
    const { rerender } = await render(p, { driverId: 'd1', ...handlers });
    await rerender({ driverId: 'd2', ...handlers });
    // The first run's listener was stopped once, and the second run's is still on.
    expect(p.stops.foreground).toHaveBeenCalledTimes(1);
    expect(p.repo.register).toHaveBeenCalledTimes(2);
    // Both runs wait on the same two promises: the old run is inactive, and the new one drops the
    // null itself.
    await act(async () => {
      p.initial.resolve(null);
      p.background.resolve(null);
    });
    // Index 1 is the live run's listener; index 0 would ignore the call even with data.
    await act(() => p.listeners.opened[1]!(null));
    expect(handlers.onDeepLink).not.toHaveBeenCalled();
  });
});
