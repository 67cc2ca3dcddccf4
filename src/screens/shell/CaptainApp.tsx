import { Suspense, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRepositories } from '@/data/container';
import type { AuthUser, Driver } from '@/data/contracts';
import { afterHeldUpdates, applyUpdate, haptics, holdUpdates, useKeepAwakeWhile, usePush } from '@/hooks';
import { newClientRequestId } from '@/hooks/newClientRequestId';
import { colors } from '@/ui/theme';
import { ToastProvider, useToast } from '@/ui/toast';

import { subscribeBackButton } from './backButton';
import { DeliveredView, DeliverySlot, OrderDetailView } from './FullViews';
import { NewOrderSlot } from './Overlays';
import { TabsView } from './TabScreens';
import { createConnectivity } from '@/screens/session/connectivity';
import { createCaptainSession, type CaptainSession } from '@/screens/session/createSession';
import { selectHasCurrentOrder, selectShownView } from '@/screens/session/selectors';
import { SessionProvider, useCaptainSession, useSession } from '@/screens/session/useSession';

export interface CaptainAppProps {
  user: AuthUser;
  driver: Driver | null;
  onSignOut: () => unknown;
}

/** One session per signed-in captain, started while the app is shown and stopped when it goes. */
function useNewSession({ user, driver, onSignOut }: CaptainAppProps): CaptainSession {
  const repositories = useRepositories();
  const toast = useToast();
  const [session] = useState(() =>
    createCaptainSession({
      user,
      driver,
      signOut: onSignOut,
      repositories,
      toast,
      connectivity: createConnectivity(),
      haptic: haptics.light,
      newRequestId: newClientRequestId,
      holdUpdates,
      applyUpdate,
      afterHeldUpdates,
    }),
  );
  useEffect(() => session.start(), [session]);
  return session;
}

export function CaptainAppInner(props: CaptainAppProps) {
  const session = useNewSession(props);
  return (
    <SessionProvider session={session}>
      <CaptainShell driverId={props.user.uid} />
    </SessionProvider>
  );
}

/**
 * The shell of the signed-in app: it lays out the tab layout and the full-screen views and wires
 * the device (push, back button, screen awake) to the session. It redraws only when what fills the
 * screen changes; the views below it read their own slices of the session.
 */
function CaptainShell({ driverId }: { driverId: string }) {
  const session = useCaptainSession();
  const shown = useSession(selectShownView);
  usePush({ driverId, onForegroundMessage: session.push.handleForegroundMessage, onDeepLink: session.push.handleDeepLink });
  // A captain with an order under way glances at the screen at the door and on the road.
  useKeepAwakeWhile(useSession(selectHasCurrentOrder));
  useEffect(() => subscribeBackButton(session.actions.handleBack), [session]);

  const deliveryShown = shown === 'delivery';
  const fullView = shown !== 'tabs';
  // The tab layout stays mounted, paused, under a full-screen view, so the captain comes back to
  // the tab as it was left (History's filters and scroll included). The view shown comes first
  // in the tree: whatever reads the page in order (a screen reader's browse mode, a search by
  // text) meets what is on screen before what is hidden. Keyed, so the order changes by moving.
  const tabsSlot = <TabsView key="tabs" hidden={fullView} />;
  const deliverySlot = <DeliverySlot key="delivery" />;
  const otherView = shown === 'delivered' ? <DeliveredView /> : shown === 'orderDetail' ? <OrderDetailView /> : null;
  const otherSlot = otherView ? (
    <Suspense key="other" fallback={<View style={styles.fill} />}>
      {otherView}
    </Suspense>
  ) : null;
  return (
    <>
      {deliveryShown ? [deliverySlot, tabsSlot] : [otherSlot, tabsSlot, deliverySlot]}
      <NewOrderSlot />
    </>
  );
}

/** The whole app of a signed-in captain, with its own toast stack. */
export function CaptainApp(props: CaptainAppProps) {
  return (
    <ToastProvider>
      <CaptainAppInner {...props} />
    </ToastProvider>
  );
}

export default CaptainApp;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.surfaceBg },
});
