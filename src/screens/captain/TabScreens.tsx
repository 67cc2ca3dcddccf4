/**
 * The five tabs, each screen reading its own slice of the session: a feed delivery redraws the
 * screens that show what it changed, and no other.
 */
import { Activity, Suspense, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { HomeScreen } from '@/screens/HomeScreen';
import { EarningsLazy, HistoryLazy, OffersLazy, preloadScreens, ProfileLazy, useFetchedScreens } from '@/screens/lazyScreens';
import { TAB_IDS } from '@/screens/session/derived';
import type { CaptainTab } from '@/screens/session/navigation';
import { selectEarnings, selectHistory, selectHome, selectOffers, selectProfile } from '@/screens/session/selectors';
import { fire, useSession, useSessionActions } from '@/screens/session/useSession';
import { Box } from '@/ui/Box';
import { colors } from '@/ui/theme';

/** Long enough for home to be drawn and settled on a slow phone before more code is fetched. */
export const PRELOAD_AFTER_MS = 1500;

/** The tab id a screen is drawn for: any id outside the five shows home. */
const tabScreenOf = (tab: string): CaptainTab => ((TAB_IDS as readonly string[]).includes(tab) ? (tab as CaptainTab) : 'home');

function HomeTab() {
  const slice = useSession(selectHome);
  const actions = useSessionActions();
  return (
    <HomeScreen
      {...slice}
      onToggleOnline={fire(actions.handleToggleOnline)}
      onOpenEarnings={actions.openEarnings}
      onOpenOffers={actions.openOffers}
      onOpenNotifications={actions.handleOpenNotifications}
      onOpenCurrentOrder={actions.openDelivery}
    />
  );
}

function OffersTab() {
  const slice = useSession(selectOffers);
  const actions = useSessionActions();
  return <OffersLazy {...slice} onToggleOnline={fire(actions.handleToggleOnline)} onSelectAvailableOrder={actions.selectAvailableOrder} />;
}

function EarningsTab() {
  const slice = useSession(selectEarnings);
  return <EarningsLazy {...slice} onWithdrawRequest={fire(useSessionActions().handleWithdrawRequest)} />;
}

function HistoryTab() {
  const slice = useSession(selectHistory);
  return <HistoryLazy {...slice} onOpenOrder={useSessionActions().openOrder} />;
}

function ProfileTab() {
  const slice = useSession(selectProfile);
  const actions = useSessionActions();
  return (
    <ProfileLazy
      {...slice}
      onToggleSound={actions.handleToggleSound}
      onSignOut={actions.openSignOut}
      onPhotoChange={fire(actions.handlePhotoChange)}
      onPhotoRemove={fire(actions.handlePhotoRemove)}
    />
  );
}

const SCREENS: Record<CaptainTab, () => React.JSX.Element> = {
  home: HomeTab,
  offers: OffersTab,
  earnings: EarningsTab,
  history: HistoryTab,
  profile: ProfileTab,
};

/**
 * The selected tab's screen, and every tab visited before it kept mounted but hidden and paused
 * (React's Activity: no effects, no timers, updates drawn only when it shows again), so that
 * switching back is cheap and each tab keeps its own state and scroll.
 */
export function TabScreens() {
  const selected = tabScreenOf(useSession((state) => state.navigation.tab));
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
      {order.map((id) => {
        const Screen = SCREENS[id];
        return (
          <Activity key={id} mode={id === selected ? 'visible' : 'hidden'}>
            <Box style={styles.fill}>
              <Suspense fallback={null}>
                <Screen />
              </Suspense>
            </Box>
          </Activity>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.surfaceBg },
});
