import Check from 'lucide-react-native/icons/check';
import LogOut from 'lucide-react-native/icons/log-out';
import { Activity, memo, startTransition, Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_CONFIG } from '@/app/config';
import { useRepositories } from '@/data/container';
import type { AuthUser, Driver, Order } from '@/data/contracts';
import { startOfTodayMs } from '@/data/format';
import {
  applyUpdate,
  holdUpdates,
  useActiveOrders,
  useAppSettings,
  useAvailableOrders,
  useCaptainNavigation,
  useConnectivity,
  useDriverActions,
  useDriverNotifications,
  useEarnings,
  haptics,
  useKeepAwakeWhile,
  useKeyValueStore,
  useNewOrderChime,
  useOrderActions,
  useOutbox,
  usePastOrders,
  usePendingPayout,
  usePush,
  useWallet,
  retryFeeds,
  useFeedsLive,
  type CaptainTab,
  type CaptainView,
} from '@/hooks';
import { newClientRequestId } from '@/hooks/newClientRequestId';
import { HomeScreen } from '@/screens/HomeScreen';
import { ShiftSummarySheet } from '@/screens/ShiftSummarySheet';
import { Box } from '@/ui/Box';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { useOpenedOnce } from '@/ui/openedOnce';
import { OfflineBanner } from '@/ui/OfflineBanner';
import { colors } from '@/ui/theme';
import { ToastProvider, useToast } from '@/ui/toast';

import { subscribeBackButton } from './backButton';
import { BarsOverScreen } from './captain/BarsOverScreen';
import { FeedStatusBar } from './captain/FeedStatusBar';
import { OutboxBar } from './captain/OutboxBar';
import { startFlagsFrom, type StartFlags } from './captain/startFlags';
import { createCaptainActions, type ActionSnapshot, type CaptainActions } from './captainActions';
import {
  backStep,
  canReject as canRejectOrder,
  countUnread,
  employmentTypeOf,
  isDriverOnline,
  offersCountOf,
  offersDispatchMode,
  seedBalance,
  selectView,
  supportPhoneOf,
  todayFigures,
  type ShiftSummary,
  type TodayEarnings,
} from './session/derived';
import { createPushHandlers, type PushHandlers, type PushSnapshot } from './session/push';
import {
  DeliveredLazy,
  DeliveryLazy,
  EarningsLazy,
  HistoryLazy,
  type LazyScreenName,
  NewOrderLazy,
  NotificationsLazy,
  OffersLazy,
  OrderDetailLazy,
  preloadScreens,
  ProblemLazy,
  ProfileLazy,
  useFetchedScreens,
} from './lazyScreens';
import { ResumeBar } from './ResumeBar';
import { TabBar } from './TabBar';

export interface CaptainAppProps {
  user: AuthUser;
  driver: Driver | null;
  onSignOut: () => unknown;
}

// Every screen is memoised: the controller re-renders on each feed delivery, and a screen whose
// inputs did not change must not redraw (the timers that tick live inside the screens themselves).
// Home is drawn at start; the others come in chunks of their own on first use (lazyScreens).
const Home = memo(HomeScreen);
const Offers = OffersLazy;
const Earnings = EarningsLazy;
const History = HistoryLazy;
const Profile = ProfileLazy;
const Delivery = DeliveryLazy;
const Delivered = DeliveredLazy;
const OrderDetail = OrderDetailLazy;
// Most sheets too: each is drawn from its first opening on, and its code fetched ahead with the
// screens, so the start carries none of them. The shift summary stays in the first bundle: ending a
// shift may well be the first thing a captain does, and that sheet is small.
const NewOrder = NewOrderLazy;
const Notifications = NotificationsLazy;
const ShiftSummarySheetMemo = memo(ShiftSummarySheet);
const Problem = ProblemLazy;

/** State with a synchronous mirror, so long-lived handlers read the value of the last update. */
function useMirroredState<T>(initial: T) {
  const [value, setValue] = useState<T>(initial);
  const ref = useRef<T>(initial);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, set, ref] as const;
}

/** Everything a handler may read that comes from feeds and derived values of the last render. */
interface RenderSnapshot {
  driver: Driver | null;
  employmentType: string;
  dispatchMode: unknown;
  isOnline: boolean;
  today: TodayEarnings;
  currentOrder: Order | null;
  activeOrders: readonly Order[];
  walletBalance: unknown;
  view: CaptainView;
  tab: string;
  shown: ReturnType<typeof selectView>;
}

export function CaptainAppInner({ user, driver: gateDriver, onSignOut }: CaptainAppProps) {
  const driverId = user.uid;
  const { push, soundPlayer } = useRepositories();
  const toast = useToast();
  const navigation = useCaptainNavigation();
  const { setTab, openDelivery, openDelivered, openOrderDetail, backToTabs, goHome } = navigation;
  const settings = useAppSettings();
  const kv = useKeyValueStore();

  // Seeds are read on the first render only.
  const [walletSeed] = useState(() => ({
    initialWallet: { balance: seedBalance(gateDriver) },
    initialDriver: gateDriver,
  }));
  const { wallet, driver: liveDriver, error: walletError } = useWallet(driverId, walletSeed);
  // Under admin assign nothing is offered, so the open orders are not even watched.
  const {
    orders: availableOrders,
    closed: offersClosed,
    loading: availableLoading,
    error: availableError,
  } = useAvailableOrders({ enabled: settings.dispatch_mode !== 'admin_assign' });
  const { orders: activeOrders, error: activeError } = useActiveOrders(driverId);
  const { orders: pastOrders, loading: pastLoading, error: pastError } = usePastOrders(driverId, PAST_ORDERS_OPTIONS);
  const { rows: earningsRows, loading: earningsLoading, error: earningsError } = useEarnings(driverId);
  const { notifications, loading: notificationsLoading, error: notificationsError } = useDriverNotifications(driverId);
  const pendingPayout = usePendingPayout(driverId);
  const feedsLive = useFeedsLive();
  const feedFailed = [walletError, availableError, activeError, pastError, earningsError, notificationsError].some((error) => error != null);
  const orderActions = useOrderActions(driverId);
  const driverActions = useDriverActions(driverId);
  const connectivity = useConnectivity();
  // Answers that reach queued actions in the background go to the actions made below.
  const queuedSettled = useRef<CaptainActions['handleQueuedSettled'] | null>(null);
  const outbox = useOutbox(driverId, (entry, outcome) => queuedSettled.current?.(entry, outcome));

  const [selectedAvailableOrder, setSelectedAvailableOrder, selectedRef] = useMirroredState<Order | null>(null);
  // The mark-delivered question and the problem sheet belong to the order they were opened for:
  // if that order leaves (cancelled, taken back) and another becomes current, neither reappears
  // over the new one, where a confirm would act on an order the captain never asked about.
  const [deliveredConfirmFor, setDeliveredConfirmFor, deliveredConfirmRef] = useMirroredState<string | null>(null);
  const [problemSheetFor, setProblemSheetFor, problemSheetRef] = useMirroredState<string | null>(null);
  const [notificationsOpen, setNotificationsOpen, notificationsRef] = useMirroredState(false);
  const [signOutConfirmOpen, setSignOutConfirmOpen, signOutConfirmRef] = useMirroredState(false);
  const [deliveredOrder, setDeliveredOrder] = useMirroredState<Order | null>(null);
  const [detailOrder, setDetailOrder] = useMirroredState<Order | null>(null);
  const [submitting, setSubmitting] = useMirroredState(false);
  const [photoUploading, setPhotoUploading] = useMirroredState(false);
  const [payoutRequesting, setPayoutRequesting] = useMirroredState(false);
  // Flags already read at start are taken on the first render; otherwise they come a commit later.
  const [knownFlags] = useState(() => {
    const flags = kv.peekInitialFlags?.();
    return flags ? startFlagsFrom(flags, isDriverOnline(gateDriver), Date.now()) : null;
  });
  const [soundEnabled, setSoundEnabled, soundRef] = useMirroredState(knownFlags?.soundEnabled ?? true);
  const [notifSeenAt, setNotifSeenAt] = useMirroredState(knownFlags?.notifSeenAt ?? 0);
  const [shiftStart, setShiftStart, shiftStartRef] = useMirroredState<number | null>(knownFlags?.shiftStart ?? null);
  const [summary, setSummary, summaryRef] = useMirroredState<ShiftSummary | null>(null);
  // Bumped after the app writes the captain's own driver record. Some sources change that record
  // in place without a new delivery; a fresh copy makes the screens draw the new status or photo.
  const [driverRevision, setDriverRevision] = useState(0);

  const driver = useMemo(
    () => (liveDriver ? { ...liveDriver } : null),
    // driverRevision is the point: a new copy after each local write.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [liveDriver, driverRevision],
  );

  const currentOrder = activeOrders[0] ?? null;
  const isOnline = isDriverOnline(driver);
  const employmentType = employmentTypeOf(driver);
  const dispatchMode = offersDispatchMode(settings.dispatch_mode, offersClosed);
  const offersCount = offersCountOf(employmentType, dispatchMode, availableOrders);
  const supportPhone = supportPhoneOf(settings, APP_CONFIG.supportPhoneFallback);
  const todayEarnings = useMemo(() => todayFigures(pastOrders, startOfTodayMs()), [pastOrders]);
  const unreadCount = useMemo(() => countUnread(notifications, notifSeenAt), [notifications, notifSeenAt]);
  const canReject = canRejectOrder(employmentType, currentOrder);
  const shown = selectView(navigation.view, { deliveredOrder, currentOrder, detailOrder });

  const rendered: RenderSnapshot = {
    driver,
    employmentType,
    dispatchMode,
    isOnline,
    today: todayEarnings,
    currentOrder,
    activeOrders,
    walletBalance: wallet.balance,
    view: navigation.view,
    tab: navigation.tab,
    shown,
  };
  const renderedServices = { orderActions, driverActions, outbox, toast, onSignOut };
  const snapshot = useRef(rendered);
  const services = useRef(renderedServices);
  // Calls still in flight at sign-out (a payout, an order fetch of a push message) settle after
  // the controller is gone; their toasts would start lifetime timers on a stack nobody draws.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const liveToast = useCallback(() => (alive.current ? services.current.toast : null), []);
  const currentOrderId = useCallback(() => snapshot.current.currentOrder?.id ?? null, []);
  // Layout effects run before any input event can reach the new tree, so handlers always read
  // the values of the render the captain sees; `latestView` of the push handlers lives here too.
  useLayoutEffect(() => {
    snapshot.current = rendered;
    services.current = renderedServices;
  });

  // The factories keep the getters and call them only from handlers, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [actions] = useState<CaptainActions>(() =>
    createCaptainActions({
      read: (): ActionSnapshot => ({
        isOnline: snapshot.current.isOnline,
        shiftStart: shiftStartRef.current,
        today: snapshot.current.today,
        currentOrder: snapshot.current.currentOrder,
        soundEnabled: soundRef.current,
        walletBalance: snapshot.current.walletBalance,
        orderActions: services.current.orderActions,
        driverActions: services.current.driverActions,
        outbox: services.current.outbox,
      }),
      set: {
        submitting: setSubmitting,
        photoUploading: setPhotoUploading,
        payoutRequesting: setPayoutRequesting,
        soundEnabled: setSoundEnabled,
        notifSeenAt: setNotifSeenAt,
        shiftStart: setShiftStart,
        summary: setSummary,
        selectedAvailableOrder: setSelectedAvailableOrder,
        deliveredOrder: setDeliveredOrder,
        deliveredConfirmOpen: (open) => setDeliveredConfirmFor(open ? currentOrderId() : null),
        problemSheetOpen: (open) => setProblemSheetFor(open ? currentOrderId() : null),
        notificationsOpen: setNotificationsOpen,
        signOutConfirmOpen: setSignOutConfirmOpen,
      },
      flags: kv,
      toast: {
        success: (message) => liveToast()?.success(message),
        error: (message) => liveToast()?.error(message),
        info: (message) => liveToast()?.info(message),
      },
      nav: { openDelivery, openDelivered, backToTabs, goHome },
      unregisterPush: () => push.unregister(),
      signOut: () => services.current.onSignOut(),
      driverWritten: () => setDriverRevision((n) => n + 1),
      haptic: haptics.light,
      newRequestId: newClientRequestId,
      isOffline: connectivity.isOffline,
      holdUpdates,
      applyUpdate,
    }),
  );
  useEffect(() => {
    queuedSettled.current = actions.handleQueuedSettled;
  }, [actions]);

  // eslint-disable-next-line react-hooks/refs
  const [pushHandlers] = useState<PushHandlers>(() =>
    createPushHandlers({
      read: (): PushSnapshot => ({
        driverId,
        soundEnabled: soundRef.current,
        activeOrders: snapshot.current.activeOrders,
        latestView: snapshot.current.view,
        employmentType: snapshot.current.employmentType,
        dispatchMode: snapshot.current.dispatchMode,
      }),
      getOrderById: (orderId) => services.current.orderActions.getOrderById(orderId),
      goHome,
      openDelivery,
      selectAvailableOrder: (order) => setSelectedAvailableOrder(order),
      info: (message) => liveToast()?.info(message),
      playChime: () => {
        try {
          void soundPlayer.playOrderChime({ enabled: true });
        } catch {
          // The chime never stops a message from being handled.
        }
      },
    }),
  );

  usePush({
    driverId,
    onForegroundMessage: pushHandlers.handleForegroundMessage,
    onDeepLink: pushHandlers.handleDeepLink,
  });

  useNewOrderChime(availableOrders, { isOnline, soundEnabled });
  // A captain with an order under way glances at the screen at the door and on the road.
  useKeepAwakeWhile(currentOrder != null);

  // Start-up: take over the stored flags; a captain who is already available starts a shift now.
  useEffect(() => {
    let active = true;
    const storeShift = (flags: StartFlags) => {
      if (flags.shiftStartedNow) void Promise.resolve(kv.setFlag(kv.SHIFT_KEY, flags.shiftStart)).catch(() => undefined);
    };
    if (knownFlags) {
      storeShift(knownFlags);
      return;
    }
    const startedAvailable = isDriverOnline(gateDriver);
    kv.loadInitialFlags().then(
      (loaded) => {
        if (!active) return;
        const flags = startFlagsFrom(loaded, startedAvailable, Date.now());
        setSoundEnabled(flags.soundEnabled);
        setNotifSeenAt(flags.notifSeenAt);
        setShiftStart(flags.shiftStart);
        storeShift(flags);
      },
      () => undefined,
    );
    return () => {
      active = false;
    };
    // Once per controller: later driver records do not restart the shift logic.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /* ------------------------------------------------ stable callbacks of the screens */

  const openEarnings = useCallback(() => setTab('earnings'), [setTab]);
  const openOffers = useCallback(() => setTab('offers'), [setTab]);
  const selectAvailableOrder = useCallback((order: Order) => setSelectedAvailableOrder(order), [setSelectedAvailableOrder]);
  const closeNewOrder = useCallback(() => setSelectedAvailableOrder(null), [setSelectedAvailableOrder]);
  const acceptSelected = useCallback(() => void actions.handleAccept(selectedRef.current), [actions, selectedRef]);
  const closeNotifications = useCallback(() => setNotificationsOpen(false), [setNotificationsOpen]);
  const closeSummary = useCallback(() => setSummary(null), [setSummary]);
  const openSignOut = useCallback(() => setSignOutConfirmOpen(true), [setSignOutConfirmOpen]);
  const closeSignOut = useCallback(() => setSignOutConfirmOpen(false), [setSignOutConfirmOpen]);
  const openOrder = useCallback(
    (order: Order) => {
      setDetailOrder(order);
      openOrderDetail();
    },
    [setDetailOrder, openOrderDetail],
  );
  const closeDetail = useCallback(() => {
    backToTabs();
    setDetailOrder(null);
  }, [backToTabs, setDetailOrder]);
  const askDelivered = useCallback(() => setDeliveredConfirmFor(currentOrderId()), [setDeliveredConfirmFor, currentOrderId]);
  const closeDeliveredConfirm = useCallback(() => {
    if (!actions.isSubmitting()) setDeliveredConfirmFor(null);
  }, [actions, setDeliveredConfirmFor]);
  const confirmDelivered = useCallback(() => void actions.handleMarkDelivered(), [actions]);
  const openProblem = useCallback(() => setProblemSheetFor(currentOrderId()), [setProblemSheetFor, currentOrderId]);
  const closeProblem = useCallback(() => setProblemSheetFor(null), [setProblemSheetFor]);
  const toggleOnline = useCallback(() => void actions.handleToggleOnline(), [actions]);
  const withdraw = useCallback(() => void actions.handleWithdrawRequest(), [actions]);
  const reportIssue = useCallback(
    (issue: { kind: 'problem' | 'cancel_request'; reason: string }) => void actions.handleReportIssue(issue),
    [actions],
  );
  const rejectAssigned = useCallback((reason: string) => void actions.handleRejectAssigned(reason), [actions]);
  const changePhoto = useCallback(
    (image: Parameters<CaptainActions['handlePhotoChange']>[0]) => void actions.handlePhotoChange(image),
    [actions],
  );
  const removePhoto = useCallback(() => void actions.handlePhotoRemove(), [actions]);
  const { retry: retryQueued, discard: discardQueued, entries: queuedEntries } = outbox;
  const retryEntry = useCallback((id: string) => void retryQueued(id), [retryQueued]);
  const discardEntry = useCallback((id: string) => void discardQueued(id), [discardQueued]);
  const outboxBar = (
    <>
      <FeedStatusBar failed={feedFailed} stale={!feedsLive} onRetry={retryFeeds} />
      <OutboxBar entries={queuedEntries} onRetry={retryEntry} onDiscard={discardEntry} />
    </>
  );
  const deliveryPending =
    currentOrder != null && queuedEntries.some((entry) => entry.kind === 'delivered' && entry.orderId === currentOrder.id);

  /* ------------------------------------------------------------- back button */

  useEffect(
    () =>
      subscribeBackButton(() => {
        const now = snapshot.current;
        // On Android an open modal takes the press before it gets here; the browser's back does
        // not reach a modal, so the overlay shown is dismissed here by the same rules.
        if (now.shown === 'tabs') {
          if (selectedRef.current) {
            if (!actions.isSubmitting()) setSelectedAvailableOrder(null);
            return true;
          }
          if (notificationsRef.current) {
            setNotificationsOpen(false);
            return true;
          }
          if (summaryRef.current) {
            setSummary(null);
            return true;
          }
          if (signOutConfirmRef.current) {
            setSignOutConfirmOpen(false);
            return true;
          }
        }
        const currentId = now.currentOrder?.id;
        if (now.shown === 'delivery' && (deliveredConfirmRef.current === currentId || problemSheetRef.current === currentId)) {
          if (!actions.isSubmitting()) {
            setDeliveredConfirmFor(null);
            setProblemSheetFor(null);
          }
          return true;
        }
        switch (backStep({ view: now.view, tab: now.tab as CaptainTab })) {
          case 'closeDetail':
            setDetailOrder(null);
            backToTabs();
            return true;
          case 'closeDelivery':
            backToTabs();
            return true;
          case 'closeDelivered':
            setDeliveredOrder(null);
            backToTabs();
            return true;
          case 'homeTab':
            setTab('home');
            return true;
          default:
            return false;
        }
      }),
    // Every value read here comes through a ref or is stable for the controller's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  /* ------------------------------------------------------------------- views */

  // The notifications and problem sheets animate out when closed, so they stay drawn once opened;
  // the new-order sheet draws nothing without its order anyway.
  const notificationsOpened = useOpenedOnce(notificationsOpen);
  const problemOpened = useOpenedOnce(problemSheetFor != null);

  // The delivery view stays drawn, hidden, while there is an order it may show next: the current
  // order (the resume bar, the home card and push messages open it) or, without one, the open order
  // under review in the new-order sheet, which an accept makes current. Opening it, or accepting,
  // then reveals a screen already built, where building it inside the tap was the slowest step of
  // all. It is drawn ahead only once its code was fetched ahead, never during start-up.
  const deliveryShown = shown === 'delivery' && currentOrder != null;
  const deliveryOrder = currentOrder ?? selectedAvailableOrder;
  const deliveryView =
    deliveryOrder ? (
      <View style={styles.fill}>
        {/* The bars belong to the view on screen; a hidden copy would only duplicate them. */}
        <BarsOverScreen
          shown={deliveryShown && (feedFailed || !feedsLive || queuedEntries.length > 0)}
          bars={deliveryShown ? outboxBar : null}
        >
          <Delivery
            order={deliveryOrder}
            onMinimize={backToTabs}
            onDelivered={askDelivered}
            onReportIssue={openProblem}
            deliveryPending={deliveryPending}
          />
        </BarsOverScreen>
        <ConfirmDialog
          testID="delivered-confirm"
          open={deliveryShown && deliveredConfirmFor === deliveryOrder.id}
          title="تأكيد التسليم"
          body="هل سلّمت الطلب للعميل؟ سيتم احتساب التوصيلة وإضافة أجرتك."
          confirmLabel={submitting ? 'جارٍ...' : 'نعم، تم التسليم'}
          cancelLabel="رجوع"
          icon={Check}
          onConfirm={submitting ? undefined : confirmDelivered}
          onClose={closeDeliveredConfirm}
        />
        <LazySheet opened={problemOpened}>
          <Problem
            open={deliveryShown && problemSheetFor === deliveryOrder.id}
            onClose={closeProblem}
            onReport={reportIssue}
            onReject={rejectAssigned}
            canReject={canReject}
            supportPhone={supportPhone}
            submitting={submitting}
          />
        </LazySheet>
      </View>
    ) : null;

  const otherView =
    shown === 'delivered' && deliveredOrder ? (
      <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'left', 'right']}>
        <Delivered
          order={deliveredOrder}
          todayAmount={todayEarnings.amount}
          todayDeliveries={todayEarnings.deliveries}
          onTakeBreak={actions.onTakeBreak}
          onContinue={actions.onContinue}
        />
      </SafeAreaView>
    ) : shown === 'orderDetail' && detailOrder ? (
      <Box style={styles.fill}>
        <OrderDetail order={detailOrder} onBack={closeDetail} />
      </Box>
    ) : null;
  const fullView = deliveryShown || otherView != null;

  const tab = navigation.tab;
  const tabs = (
    <TabLayout outboxBar={fullView ? null : outboxBar}>
      <TabScreens tab={tab}>
        {{
          home: (
            <Home
              driver={driver}
              currentOrder={currentOrder}
              todayEarnings={todayEarnings}
              isOnline={isOnline}
              onToggleOnline={toggleOnline}
              onOpenEarnings={openEarnings}
              onOpenOffers={openOffers}
              onOpenNotifications={actions.handleOpenNotifications}
              onOpenCurrentOrder={openDelivery}
              offersCount={offersCount}
              employmentType={employmentType}
              shiftStart={shiftStart}
              unreadCount={unreadCount}
            />
          ),
          offers: (
            <Offers
              availableOrders={availableOrders}
              loading={availableLoading}
              isOnline={isOnline}
              onToggleOnline={toggleOnline}
              onSelectAvailableOrder={selectAvailableOrder}
              dispatchMode={dispatchMode}
              employmentType={employmentType}
            />
          ),
          earnings: (
            <Earnings
              wallet={wallet}
              pastOrders={pastOrders}
              earningsRows={earningsRows}
              employmentType={employmentType}
              onWithdrawRequest={withdraw}
              pendingPayout={pendingPayout}
              payoutBusy={payoutRequesting}
              loading={earningsLoading && earningsRows.length === 0}
            />
          ),
          history: <History pastOrders={pastOrders} onOpenOrder={openOrder} loading={pastLoading} />,
          profile: (
            <Profile
              driver={driver}
              employmentType={employmentType}
              soundEnabled={soundEnabled}
              onToggleSound={actions.handleToggleSound}
              onSignOut={openSignOut}
              supportPhone={supportPhone}
              onPhotoChange={changePhoto}
              onPhotoRemove={removePhoto}
              photoUploading={photoUploading}
            />
          ),
        }}
      </TabScreens>
      {/* The home tab shows the current order in its own card; the bar would repeat it. */}
      {currentOrder && tab !== 'home' ? <ResumeBar order={currentOrder} onPress={openDelivery} /> : null}
      <TabBar tab={tab} offersCount={offersCount} onSelect={setTab} />
      <LazySheet opened={notificationsOpened}>
        <Notifications
          open={notificationsOpen}
          onClose={closeNotifications}
          items={notifications}
          loading={notificationsLoading}
        />
      </LazySheet>
      <LazySheet opened={summary != null} ahead>
        <ShiftSummarySheetMemo prepared open={summary != null} summary={summary} onClose={closeSummary} />
      </LazySheet>
      <ConfirmDialog
        testID="sign-out-confirm"
        open={signOutConfirmOpen}
        title="تسجيل الخروج"
        body="هل تريد تسجيل الخروج من التطبيق؟"
        confirmLabel="تسجيل الخروج"
        cancelLabel="رجوع"
        danger
        icon={LogOut}
        onConfirm={actions.handleSignOut}
        onClose={closeSignOut}
      />
    </TabLayout>
  );

  // The tab layout stays mounted, paused, under a full-screen view, so the captain comes back to
  // the tab as it was left (History's filters and scroll included). The view shown comes first
  // in the tree: whatever reads the page in order (a screen reader's browse mode, a search by
  // text) meets what is on screen before what is hidden. Keyed, so the order changes by moving.
  const tabsSlot = (
    <Activity key="tabs" mode={fullView ? 'hidden' : 'visible'}>
      {tabs}
    </Activity>
  );
  const deliverySlot = (
    <DeliverySlot key="delivery" shown={deliveryShown}>
      {deliveryView}
    </DeliverySlot>
  );
  // The new-order sheet belongs to the tab layout but is drawn beside it: hiding the tab layout
  // pauses everything in it, and a paused sheet tears its modal down at once. An accept hides the
  // tab layout and closes the sheet in the same tap; drawn here, the sheet slides away instead,
  // after the frame that shows the delivery screen.
  const newOrderOpened = useOpenedOnce(selectedAvailableOrder != null);
  const newOrderSheet = (
    <LazySheet key="new-order" opened={newOrderOpened} ahead="newOrder">
      <NewOrder
        prepared
        order={fullView ? null : selectedAvailableOrder}
        onAccept={acceptSelected}
        onClose={closeNewOrder}
        submitting={submitting}
      />
    </LazySheet>
  );
  const otherSlot = otherView ? (
    <Suspense key="other" fallback={<View style={styles.fill} />}>
      {otherView}
    </Suspense>
  ) : null;
  return (
    <>
      {deliveryShown ? [deliverySlot, tabsSlot] : [otherSlot, tabsSlot, deliverySlot]}
      {newOrderSheet}
    </>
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
function LazySheet({ opened, ahead, children }: { opened: boolean; ahead?: LazyScreenName | true; children: ReactNode }) {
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

/**
 * The delivery view, shown or hidden and paused. Hidden, it is drawn only once its code is here;
 * the news of that redraws this slot alone, not the controller.
 */
function DeliverySlot({ shown, children }: { shown: boolean; children: ReactNode }) {
  const fetched = useFetchedScreens();
  if (!children || (!shown && !fetched.has('delivery'))) return null;
  return (
    <Activity mode={shown ? 'visible' : 'hidden'}>
      <Suspense fallback={<View style={styles.fill} />}>{children}</Suspense>
    </Activity>
  );
}

const PAST_ORDERS_OPTIONS = { max: 200 };

const TAB_IDS = ['home', 'offers', 'earnings', 'history', 'profile'] as const;
type TabId = (typeof TAB_IDS)[number];

/** The tab id a screen is drawn for: any id outside the five shows home. */
const tabScreenOf = (tab: string): TabId => ((TAB_IDS as readonly string[]).includes(tab) ? (tab as TabId) : 'home');

/**
 * The selected tab's screen, and every tab visited before it kept mounted but hidden and paused
 * (React's Activity: no effects, no timers, updates drawn only when it shows again), so that
 * switching back is cheap and each tab keeps its own state and scroll.
 */
function TabScreens({ tab, children }: { tab: string; children: Record<TabId, ReactNode> }) {
  const selected = tabScreenOf(tab);
  const [visited, setVisited] = useState<ReadonlySet<TabId>>(() => new Set([selected]));
  if (!visited.has(selected)) setVisited(new Set(visited).add(selected));
  // Once home is up and the app idle, the other screens are fetched ahead of the first tap, and
  // the tabs among them are drawn hidden: React renders a hidden Activity in idle time, in slices,
  // so the first tap on a tab only reveals a screen that is already there instead of building it.
  const fetched = useFetchedScreens();
  useEffect(() => {
    const timer = setTimeout(() => void preloadScreens(), PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  const drawn = (id: TabId) => visited.has(id) || (id !== 'home' && fetched.has(id));
  // The selected tab first, for the same reason as the full-screen views above; keyed, so the
  // hidden ones are moved, never mounted again.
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
}

/** Long enough for home to be drawn and settled on a slow phone before more code is fetched. */
const PRELOAD_AFTER_MS = 1500;

/** Top safe area and the offline banner above the current tab, then the bars and overlays. */
function TabLayout({ outboxBar, children }: { outboxBar?: ReactNode; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <Box style={[styles.fill, { paddingTop: insets.top }]} testID="tab-layout">
      <OfflineBanner />
      {outboxBar}
      {children}
    </Box>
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
