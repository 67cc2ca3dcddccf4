/**
 * The tab layout: the five tabs' screens, the resume bar, the tab bar and the sheets over them.
 *
 * A hidden Activity runs no effects, so a reader of the session inside one stops listening while
 * it is hidden and catches up only when it shows again, inside the tap that reveals it. What the
 * screens and bars show is therefore read here, above the Activities, and handed down: a screen
 * that is hidden (another tab, or the whole layout under a full-screen view) is redrawn with what
 * changed in idle time, and a tap that reveals it finds it up to date. Each screen and bar is
 * memoised, so a feed delivery redraws only those that show what it changed.
 */
import { Activity, memo, Suspense, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRepositories } from '@/data/container';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { EarningsLazy, HistoryLazy, OffersLazy, PRELOAD_AFTER_MS, preloadScreens, ProfileLazy, useFetchedScreens } from './lazyScreens';
import { TAB_IDS } from '@/screens/session/derived';
import type { CaptainTab } from '@/screens/session/navigation';
import { ResumeBar } from './ResumeBar';
import {
  selectCurrentOrder,
  selectEarnings,
  selectHistory,
  selectHome,
  selectOffers,
  selectOffersCount,
  selectOrdersInHand,
  selectProfile,
} from '@/screens/session/selectors';
import { selectOfferDistances, selectStopDistances } from '@/screens/session/locationSelectors';
import { fire, useSession, useSessionActions } from '@/screens/session/useSession';
import { TabBar } from './TabBar';
import { Box } from '@/ui/Box';
import { OfflineBanner } from '@/ui/OfflineBanner';
import { colors } from '@/ui/theme';

import { NotificationsSlot, SignOutDialog, SummarySlot } from './Overlays';
import { QueueBars } from './QueueBars';
import { useLocationAsk } from './useLocationAsk';
import { useStopStage } from './useStopStage';

/** The tab id a screen is drawn for: any id outside the five shows home. */
const tabScreenOf = (tab: string): CaptainTab => ((TAB_IDS as readonly string[]).includes(tab) ? (tab as CaptainTab) : 'home');

/** The tab layout, shown or hidden and paused under a full-screen view. */
export function TabsView({ hidden }: { hidden: boolean }) {
  const tabId = useSession((state) => state.navigation.tab);
  const tab = tabScreenOf(tabId);
  const currentOrder = useSession(selectCurrentOrder);
  const ordersInHand = useSession(selectOrdersInHand);
  const offersCount = useSession(selectOffersCount);
  const home = useSession(selectHome);
  const offers = useSession(selectOffers);
  const earnings = useSession(selectEarnings);
  const history = useSession(selectHistory);
  const profile = useSession(selectProfile);
  const actions = useSessionActions();
  const renderStage = useStopStage(home.busyOrders);
  const offerDistances = useSession(selectOfferDistances);
  const stopDistances = useSession(selectStopDistances);
  const locationCard = useLocationAsk('location-ask-home');
  const screens: Record<CaptainTab, ReactNode> = {
    home: (
      <HomeScreen
        {...home}
        onToggleOnline={fire(actions.handleToggleOnline)}
        onOpenEarnings={actions.openEarnings}
        onOpenOffers={actions.openOffers}
        onOpenNotifications={actions.handleOpenNotifications}
        onOpenCurrentOrder={actions.openDelivery}
        onMoveStop={actions.moveStop}
        onDeliveredFor={actions.askDelivered}
        onReportIssueFor={actions.openProblem}
        renderStage={renderStage}
        stopDistances={stopDistances}
        locationCard={locationCard}
      />
    ),
    offers: (
      <OffersLazy
        {...offers}
        distances={offerDistances}
        onToggleOnline={fire(actions.handleToggleOnline)}
        onSelectAvailableOrder={actions.selectAvailableOrder}
      />
    ),
    earnings: (
      <EarningsLazy
        {...earnings}
        onWithdrawRequest={fire(actions.handleWithdrawRequest)}
        onSettleDemoCash={earnings.cashSettleOffered ? fire(actions.settleDemoCash) : undefined}
      />
    ),
    history: <HistoryLazy {...history} onOpenOrder={actions.openOrder} />,
    profile: (
      <ProfileLazy
        {...profile}
        onToggleSound={actions.handleToggleSound}
        onSignOut={actions.openSignOut}
        onPhotoChange={fire(actions.handlePhotoChange)}
        onPhotoRemove={fire(actions.handlePhotoRemove)}
      />
    ),
  };
  return (
    <Activity mode={hidden ? 'hidden' : 'visible'}>
      <TabLayout outboxBar={hidden ? null : <QueueBars />}>
        <TabScreens selected={tab}>{screens}</TabScreens>
        {/* The home tab shows the current order in its own card; the bar would repeat it. */}
        {currentOrder && tabId !== 'home' ? <ResumeBar order={currentOrder} inHand={ordersInHand} onPress={actions.openDelivery} /> : null}
        <TabBar tab={tabId} offersCount={offersCount} onSelect={actions.setTab} />
        <NotificationsSlot />
        <SummarySlot />
        <SignOutDialog />
      </TabLayout>
    </Activity>
  );
}

/**
 * Top safe area and the offline banner above the current tab, then the bars and overlays. A source
 * that keeps its data on the device works the same without a connection, so it gets no banner.
 */
function TabLayout({ outboxBar, children }: { outboxBar?: ReactNode; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const { dataOnDevice } = useRepositories();
  return (
    <Box style={[styles.fill, { paddingTop: insets.top }]} testID="tab-layout">
      {dataOnDevice ? null : <OfflineBanner />}
      {outboxBar}
      {children}
    </Box>
  );
}

/**
 * The selected tab's screen, and every tab visited before it kept mounted but hidden and paused
 * (React's Activity: no effects, no timers, updates drawn only in idle time), so that switching
 * back is cheap and each tab keeps its own state and scroll.
 */
const TabScreens = memo(function TabScreens({ selected, children }: { selected: CaptainTab; children: Record<CaptainTab, ReactNode> }) {
  const [visited, setVisited] = useState<ReadonlySet<CaptainTab>>(() => new Set([selected]));
  if (!visited.has(selected)) setVisited(new Set(visited).add(selected));
  // Once home is up and the app idle, the other screens are fetched ahead of the first tap, and
  // the tabs among them are drawn hidden: React renders a hidden Activity in idle time, in slices,
  // so the first tap on a tab only reveals a screen that is already there instead of building it.
  const fetched = useFetchedScreens();
  useEffect(() => {
    const timer = setTimeout(() => void preloadScreens(), PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  const drawn = (id: CaptainTab) => visited.has(id) || (id !== 'home' && fetched.has(id));
  // The selected tab first, as the shown view comes first in the shell; keyed, so the hidden ones
  // are moved, never mounted again.
  const order = [selected, ...TAB_IDS.filter((id) => id !== selected && drawn(id))];
  return (
    <>
      {order.map((id) => (
        <Activity key={id} mode={id === selected ? 'visible' : 'hidden'}>
          <Box style={styles.fill}>
            <Suspense fallback={null}>{children[id]}</Suspense>
          </Box>
        </Activity>
      ))}
    </>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.surfaceBg },
});
