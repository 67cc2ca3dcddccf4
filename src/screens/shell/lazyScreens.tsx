/**
 * The screens and sheets a captain reaches only by a tap, in one chunk apart from the start (a
 * browser build fetches it on first use; a phone build evaluates it on first use), so that
 * start-up loads and runs only home. Once the app is idle after start-up they are fetched ahead
 * (`preloadScreens`), so the first tap on a tab usually finds its screen already there.
 */
import { lazy, memo, startTransition, useEffect, useState, type ComponentType } from 'react';

type Loader<P> = () => Promise<ComponentType<P>>;

interface LazyScreen<P> {
  /** Memoised: a screen whose inputs did not change must not redraw with the one that holds it. */
  Component: ComponentType<P>;
  load: Loader<P>;
}

function lazyScreen<P extends object>(load: Loader<P>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const once = () => {
    loading ??= load().then(
      (Screen) => (loaded = Screen),
      (error: unknown) => {
        // A failed fetch (a dropped connection) is tried again on the next visit.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  // A screen fetched ahead is handed over at once: React reads a thenable that settles within
  // `then` without suspending, where a settled promise would still show the fallback for a while.
  const Lazy = lazy(() => {
    const Screen = loaded;
    if (Screen) return { then: (resolve: (m: { default: ComponentType<P> }) => void) => resolve({ default: Screen }) } as Promise<{ default: ComponentType<P> }>;
    return once().then((S) => ({ default: S }));
  });
  return { Component: memo(Lazy) as unknown as ComponentType<P>, load: once };
}

type PropsOf<T> = T extends ComponentType<infer P> ? P : never;
type LaterScreens = (typeof import('./laterScreens'))['laterScreens'];

let laterScreens: Promise<LaterScreens> | null = null;
/**
 * The chunk of every screen drawn after start-up (laterScreens), fetched once for all of them: a
 * module two chunks shared would otherwise go to a chunk of its own, which the page loads at
 * start. A failed fetch is tried again on the next call.
 */
export function loadLaterScreens(): Promise<LaterScreens> {
  laterScreens ??= import('./laterScreens').then(
    (m) => m.laterScreens,
    (error: unknown) => {
      laterScreens = null;
      throw error;
    },
  );
  return laterScreens;
}

/**
 * A screen of the later chunk; `parts` are the lazy pieces it draws inside itself, run with it, so
 * that it does not show and then blank while one of them is still to come.
 */
function laterScreen<K extends keyof LaterScreens>(name: K, parts: readonly { load: () => Promise<unknown> }[] = []): LazyScreen<PropsOf<ReturnType<LaterScreens[K]>>> {
  return lazyScreen(() =>
    loadLaterScreens().then(async (m) => {
      await Promise.all(parts.map((part) => part.load()));
      return m[name]() as unknown as ComponentType<PropsOf<ReturnType<LaterScreens[K]>>>;
    }),
  );
}

/**
 * The pieces the shell hands to the later screens (and home draws while orders are in hand): the
 * stage step, the cash confirmation and the route's stops. Home is drawn at start, and a captain
 * with several orders in hand is rare then, so its route waits for the chunk there too.
 */
const stageStep = laterScreen('StageStep');
const parts = {
  stageStep,
  cashConfirm: laterScreen('CashConfirm'),
  stopList: laterScreen('StopList', [stageStep]),
};
export const StageStepLazy = parts.stageStep.Component;
export const CashConfirmLazy = parts.cashConfirm.Component;
export const StopListLazy = parts.stopList.Component;

const screens = {
  offers: laterScreen('OffersScreen'),
  earnings: laterScreen('EarningsScreen'),
  history: laterScreen('HistoryScreen'),
  profile: laterScreen('ProfileScreen'),
  delivery: laterScreen('DeliveryScreen', [parts.stageStep, parts.cashConfirm]),
  delivered: laterScreen('DeliveredScreen'),
  orderDetail: laterScreen('OrderDetailScreen'),
  // The sheets, drawn only from their first opening on.
  newOrder: laterScreen('NewOrderSheet'),
  notifications: laterScreen('NotificationsSheet'),
  problem: laterScreen('ProblemSheet'),
};

export const OffersLazy = screens.offers.Component;
export const EarningsLazy = screens.earnings.Component;
export const HistoryLazy = screens.history.Component;
export const ProfileLazy = screens.profile.Component;
export const DeliveryLazy = screens.delivery.Component;
export const DeliveredLazy = screens.delivered.Component;
export const OrderDetailLazy = screens.orderDetail.Component;
export const NewOrderLazy = screens.newOrder.Component;
export const NotificationsLazy = screens.notifications.Component;
export const ProblemLazy = screens.problem.Component;

export type LazyScreenName = keyof typeof screens;

const fetched = new Set<LazyScreenName>();
const fetchedListeners = new Set<() => void>();

/** Long enough for home to be drawn and settled on a slow phone before more code is fetched. */
export const PRELOAD_AFTER_MS = 1500;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Fetches every lazy screen now, and settles with the names of those that are there; failures
 * wait for the screen's own visit. The chunk comes once; then each screen's code runs in a task
 * of its own, so that a tap in the meantime waits for one screen at most, not for all of them.
 * Those fetched are announced to `useFetchedScreens` together, once, so the screens drawn ahead
 * come in one update rather than one per screen.
 */
export async function preloadScreens(): Promise<LazyScreenName[]> {
  const names = Object.keys(screens) as LazyScreenName[];
  try {
    await loadLaterScreens();
  } catch {
    return [];
  }
  const loaded: LazyScreenName[] = [];
  for (const name of names) {
    await nextTask();
    try {
      await screens[name].load();
      loaded.push(name);
    } catch {
      // Tried again on the screen's own visit.
    }
  }
  // The delivery view ran the step and the cash confirmation already; the route's stops come with it.
  await nextTask();
  await parts.stopList.load().catch(() => undefined);
  if (loaded.some((name) => !fetched.has(name))) {
    loaded.forEach((name) => fetched.add(name));
    fetchedListeners.forEach((listener) => listener());
  }
  return loaded;
}

/**
 * The screens fetched ahead so far. A screen may be drawn hidden, ahead of its first use, once it
 * is here; before that, drawing it would fetch its code during start-up. The news arrives as a
 * transition: drawing ahead never holds up what the captain is doing.
 */
export function useFetchedScreens(): ReadonlySet<LazyScreenName> {
  const [names, setNames] = useState<ReadonlySet<LazyScreenName>>(() => new Set(fetched));
  useEffect(() => {
    // A list of the same size holds the same names: fetched screens are only ever added.
    const listener = () => startTransition(() => setNames((shown) => (shown.size === fetched.size ? shown : new Set(fetched))));
    fetchedListeners.add(listener);
    // Fetched between the first draw and this effect.
    if (fetched.size > 0) listener();
    return () => {
      fetchedListeners.delete(listener);
    };
  }, []);
  return names;
}
