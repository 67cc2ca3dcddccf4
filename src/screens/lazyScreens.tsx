/**
 * The screens and sheets a captain reaches only by a tap, each in a chunk of its own (a browser build fetches
 * it on first use; a phone build evaluates it on first use), so that start-up loads and runs only
 * home. Once the app is idle after start-up they are fetched ahead (`preloadScreens`), so the
 * first tap on a tab usually finds its screen already there.
 */
import { lazy, memo, startTransition, useEffect, useState, type ComponentType } from 'react';

type Loader<P> = () => Promise<ComponentType<P>>;

interface LazyScreen<P> {
  /** Memoised like the eager screens: the controller redraws on each feed delivery. */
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
type Offers = typeof import('./OffersScreen').OffersScreen;
type Earnings = typeof import('./EarningsScreen').EarningsScreen;
type History = typeof import('./HistoryScreen').HistoryScreen;
type Profile = typeof import('./ProfileScreen').ProfileScreen;
type Delivery = typeof import('./DeliveryScreen').DeliveryScreen;
type Delivered = typeof import('./DeliveredScreen').DeliveredScreen;
type OrderDetail = typeof import('./OrderDetailScreen').OrderDetailScreen;
type NewOrder = typeof import('./NewOrderSheet').NewOrderSheet;
type Notifications = typeof import('./NotificationsSheet').NotificationsSheet;
type Problem = typeof import('./ProblemSheet').ProblemSheet;

const screens = {
  offers: lazyScreen<PropsOf<Offers>>(() => import('./OffersScreen').then((m) => m.OffersScreen)),
  earnings: lazyScreen<PropsOf<Earnings>>(() => import('./EarningsScreen').then((m) => m.EarningsScreen)),
  history: lazyScreen<PropsOf<History>>(() => import('./HistoryScreen').then((m) => m.HistoryScreen)),
  profile: lazyScreen<PropsOf<Profile>>(() => import('./ProfileScreen').then((m) => m.ProfileScreen)),
  delivery: lazyScreen<PropsOf<Delivery>>(() => import('./DeliveryScreen').then((m) => m.DeliveryScreen)),
  delivered: lazyScreen<PropsOf<Delivered>>(() => import('./DeliveredScreen').then((m) => m.DeliveredScreen)),
  orderDetail: lazyScreen<PropsOf<OrderDetail>>(() => import('./OrderDetailScreen').then((m) => m.OrderDetailScreen)),
  // The sheets, drawn only from their first opening on.
  newOrder: lazyScreen<PropsOf<NewOrder>>(() => import('./NewOrderSheet').then((m) => m.NewOrderSheet)),
  notifications: lazyScreen<PropsOf<Notifications>>(() => import('./NotificationsSheet').then((m) => m.NotificationsSheet)),
  problem: lazyScreen<PropsOf<Problem>>(() => import('./ProblemSheet').then((m) => m.ProblemSheet)),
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

/**
 * Fetches every lazy screen now, and settles with the names of those that are there; failures
 * wait for the screen's own visit. Those fetched are announced to `useFetchedScreens` together,
 * once, so the screens drawn ahead come in one update rather than one per chunk.
 */
export async function preloadScreens(): Promise<LazyScreenName[]> {
  const names = Object.keys(screens) as LazyScreenName[];
  const results = await Promise.allSettled(names.map((name) => screens[name].load()));
  const loaded = names.filter((_, i) => results[i]?.status === 'fulfilled');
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
    const listener = () => startTransition(() => setNames(new Set(fetched)));
    fetchedListeners.add(listener);
    // Fetched between the first draw and this effect.
    if (fetched.size !== names.size) listener();
    return () => {
      fetchedListeners.delete(listener);
    };
    // Subscribed once; the set handed out is only ever replaced.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return names;
}
