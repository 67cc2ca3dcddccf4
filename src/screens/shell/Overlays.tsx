/** The bars and sheets over the tab layout, and the new-order sheet beside it. */
import LogOut from 'lucide-react-native/icons/log-out';
import { Activity, memo, startTransition, Suspense, useEffect, useState, type ReactNode } from 'react';

import { NewOrderLazy, NotificationsLazy, PRELOAD_AFTER_MS, useFetchedScreens, type LazyScreenName } from './lazyScreens';
import { selectOfferTrip } from '@/screens/session/locationSelectors';
import { isInFlight, selectCashLimitRefusal, selectFullView, selectNotifications, selectOrdersInHand } from '@/screens/session/selectors';
import { useSession, useSessionActions } from '@/screens/session/useSession';
import { ShiftSummarySheet } from '@/screens/home/ShiftSummarySheet';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { useOpenedOnce } from '@/ui/openedOnce';

import { useLocationAsk } from './useLocationAsk';

// The sheets over the tabs read their own slices: hidden under a full-screen view, they catch up
// when the tabs show again, and none of them can open or change while hidden.

// The notifications and problem sheets animate out when closed, so they stay drawn once opened.
export const NotificationsSlot = memo(function NotificationsSlot() {
  const { open, items, loading } = useSession(selectNotifications);
  const opened = useOpenedOnce(open);
  return (
    <LazySheet opened={opened}>
      <NotificationsLazy open={open} onClose={useSessionActions().closeNotifications} items={items} loading={loading} />
    </LazySheet>
  );
});

// The shift summary stays in the first bundle: ending a shift may well be the first thing a
// captain does, and that sheet is small.
export const SummarySlot = memo(function SummarySlot() {
  const summary = useSession((state) => state.overlays.summary);
  return (
    <LazySheet opened={summary != null} ahead>
      <ShiftSummarySheet prepared open={summary != null} summary={summary} onClose={useSessionActions().closeSummary} />
    </LazySheet>
  );
});

export const SignOutDialog = memo(function SignOutDialog() {
  const open = useSession((state) => state.overlays.signOutConfirmOpen);
  const { handleSignOut, closeSignOut } = useSessionActions();
  return (
    <ConfirmDialog
      testID="sign-out-confirm"
      open={open}
      title="تسجيل الخروج"
      body="هل تريد تسجيل الخروج من التطبيق؟"
      confirmLabel="تسجيل الخروج"
      cancelLabel="رجوع"
      danger
      icon={LogOut}
      onConfirm={handleSignOut}
      onClose={closeSignOut}
    />
  );
});

/**
 * The new-order sheet belongs to the tab layout but is drawn beside it: hiding the tab layout
 * pauses everything in it, and a paused sheet tears its modal down at once. An accept hides the
 * tab layout and closes the sheet in the same tap; drawn here, the sheet slides away instead,
 * after the frame that shows the delivery screen.
 */
export function NewOrderSlot() {
  const selected = useSession((state) => state.overlays.selectedOffer);
  const fullView = useSession(selectFullView);
  const submitting = useSession((state) => isInFlight(state, state.overlays.selectedOffer));
  const ordersInHand = useSession(selectOrdersInHand);
  const cashRefusal = useSession(selectCashLimitRefusal);
  const trip = useSession(selectOfferTrip);
  const locationCard = useLocationAsk('location-ask-offer');
  const { acceptSelected, closeNewOrder } = useSessionActions();
  const opened = useOpenedOnce(selected != null);
  return (
    <LazySheet opened={opened} ahead="newOrder">
      <NewOrderLazy
        prepared
        order={fullView ? null : selected}
        onAccept={acceptSelected}
        onClose={closeNewOrder}
        submitting={submitting}
        ordersInHand={ordersInHand}
        cashRefusal={cashRefusal}
        trip={trip}
        // Only with an order up: a change would otherwise redraw the sheet drawn ahead, hidden.
        locationCard={selected && !fullView ? locationCard : null}
      />
    </LazySheet>
  );
}

/**
 * A sheet whose code comes in a chunk of its own: drawn from its first opening on, inside its own
 * boundary, so a sheet whose code is still on its way holds up nothing else on screen.
 *
 * One drawn `ahead` is drawn before its first opening, as soon as its chunk was fetched ahead,
 * hidden and paused as the tabs drawn ahead are: React builds it in idle time, in slices, and its
 * first opening only reveals it and fills in what it shows. With `ahead` true, for one in the
 * first bundle that runs nothing while closed (the shift summary), it is drawn once start-up has
 * settled, and not paused: its closed window keeps it laid out, so the opening tap does not lay
 * it out either.
 */
export function LazySheet({ opened, ahead, children }: { opened: boolean; ahead?: LazyScreenName | true; children: ReactNode }) {
  const fetched = useFetchedScreens();
  const settled = useStartSettled(ahead === true);
  const ever = useOpenedOnce(opened);
  const early = ahead === true ? settled : ahead !== undefined && fetched.has(ahead);
  if (!ever && !early) return null;
  return (
    <Activity mode={ever || ahead === true ? 'visible' : 'hidden'}>
      <Suspense fallback={null}>{children}</Suspense>
    </Activity>
  );
}

/**
 * True once start-up has settled, as the fetch-ahead starts: a sheet whose code is in the first
 * bundle is drawn ahead then, on its own, rather than after every screen fetched ahead is drawn.
 */
function useStartSettled(wanted: boolean): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (!wanted) return;
    const timer = setTimeout(() => startTransition(() => setSettled(true)), PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, [wanted]);
  return settled;
}
