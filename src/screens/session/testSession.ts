/**
 * Tests only: a captain session on the in-memory source, with nothing drawn. The demo's own
 * timers are off (an accepted order is handed over at once, no offers arrive by themselves), the
 * flags live in a map, toasts are written to a list and the connection is driven by hand. Use
 * with fake timers; `settle` lets every promise and due timer run.
 */
import type { Driver, KeyValueStore, Order } from '@/data/contracts';
import { createMemorySource, DEMO_DRIVER_ID, DEMO_TIMINGS_OFF, makeSeed, type MemorySeed } from '@/data/memory';
import { AppError } from '@/data/errors';
import { createKeyValueStore } from '@/services/flags';

import { createCaptainSession } from './createSession';
import type { CaptainSessionDeps, SessionRepositories } from './types';

type Overrides = { [K in keyof SessionRepositories]?: Partial<SessionRepositories[K]> };

export interface TestSessionOptions {
  /** Changes to the demo data before the source is made. */
  seed?: (seed: MemorySeed) => void;
  /** Single operations of the repositories replaced. */
  overrides?: Overrides;
  /** The driver record the sign-in gate read; the seed's by default. */
  driver?: Driver | null;
  /** Texts already in the phone's store. */
  stored?: Record<string, string>;
  /** Read ahead, as the app's start does: the session starts from them at once. */
  flagsRead?: boolean;
  deps?: Partial<CaptainSessionDeps>;
  /** Start the session (the default). */
  start?: boolean;
}

export const settle = () => jest.advanceTimersByTimeAsync(0);

export async function startTestSession(options: TestSessionOptions = {}) {
  const seed = makeSeed(Date.now());
  options.seed?.(seed);
  const source = createMemorySource(seed, { timings: DEMO_TIMINGS_OFF });
  const texts = new Map<string, string>(Object.entries(options.stored ?? {}));
  const flags: KeyValueStore = createKeyValueStore({
    getItem: async (key) => texts.get(key) ?? null,
    setItem: async (key, value) => void texts.set(key, value),
    removeItem: async (key) => void texts.delete(key),
  });
  if (options.flagsRead) await flags.loadInitialFlags();
  const base: SessionRepositories = {
    ...source.repositories,
    location: source.location,
    keyValueStore: flags,
    soundPlayer: { playOrderChime: jest.fn(), primeAudio: jest.fn(), stopOrderChime: jest.fn() },
  };
  const repositories = { ...base } as Record<string, unknown>;
  for (const [key, value] of Object.entries(options.overrides ?? {})) {
    repositories[key] = { ...(base as unknown as Record<string, object>)[key], ...value };
  }
  const toasts: string[] = [];
  const record = (kind: string) => (message: string) => void toasts.push(`${kind}: ${message}`);
  const network = { offline: false, chance: (() => undefined) as () => void };
  let ids = 0;
  const signOut = jest.fn();
  const session = createCaptainSession({
    user: { uid: DEMO_DRIVER_ID, email: null, displayName: 'كابتن تجريبي' },
    driver: options.driver === undefined ? { ...seed.driver } : options.driver,
    signOut,
    repositories: repositories as unknown as SessionRepositories,
    toast: { success: record('success'), error: record('error'), info: record('info') },
    connectivity: {
      isOffline: () => network.offline,
      watch: (onChance) => {
        network.chance = onChance;
        return () => (network.chance = () => undefined);
      },
    },
    newRequestId: () => `req-${(ids += 1)}`,
    haptic: jest.fn(),
    afterPaint: (run) => {
      run();
      return () => undefined;
    },
    ...options.deps,
  });
  const stop = options.start === false ? () => undefined : session.start();
  await settle();
  return {
    session,
    actions: session.actions,
    state: session.getState,
    toasts,
    texts,
    network,
    signOut,
    stop,
    repositories: repositories as unknown as SessionRepositories,
    source,
    /** The open order under review becomes `order`, as a tap on its card does. */
    open: (order: Order) => session.actions.selectAvailableOrder(order),
  };
}

export type TestSession = Awaited<ReturnType<typeof startTestSession>>;

/**
 * Lets one of the orders repository's calls fail as a lost connection while the test's network is
 * down, and reach the source otherwise.
 */
export function failWhileOffline<K extends 'updateStage' | 'confirmCash'>(s: TestSession, method: K) {
  const orders = s.repositories.orders;
  const real = (orders[method] as (...args: unknown[]) => Promise<unknown>).bind(orders);
  return jest.spyOn(orders, method).mockImplementation(((...args: unknown[]) => {
    if (s.network.offline) return Promise.reject(new AppError('unavailable', 'تعذّر الاتصال بالخادم'));
    return real(...args);
  }) as never);
}
