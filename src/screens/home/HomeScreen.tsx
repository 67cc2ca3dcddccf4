/*
 * Lays out the captain's home tab as a scrolling stack: header, status card, end-shift control,
 * employment pill, cash card, then the work in hand and the offers. It holds no state; the data
 * and the actions come in as props, and a tap calls one of the callbacks. The work in hand takes
 * one of three forms: a route card with a list of stops for several orders, a single card for one
 * order, or nothing. The parent component reduces the records to strings, numbers and booleans for
 * most of the memoised parts, so that their shallow prop comparison can skip a redraw. Optional
 * props get defaults that stand for nothing to show or do.
 */
import Bell from 'lucide-react-native/icons/bell';
import Bike from 'lucide-react-native/icons/bike';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import PackageIcon from 'lucide-react-native/icons/package';
import Shield from 'lucide-react-native/icons/shield';
import Truck from 'lucide-react-native/icons/truck';
import { memo, Suspense, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { Driver, Order } from '@/data/contracts';
import { fmt } from '@/data/format';
import { NO_ZONE_TEXT } from '@/data/zone';
import { countAr, countedName, ORDERS_IN_HAND, UNREAD_NOTIFICATIONS, WAITING_ORDERS } from '@/data/plural';
import type { StopListProps } from '@/screens/delivery/StopList';
import { CashInHandCard } from '@/screens/earnings/CashInHand';
import { stopTitle, type Stop } from '@/screens/session/stops';
import { ratingText, storedNumber, type EmploymentType, type TodayEarnings } from '@/screens/session/derived';
import { StopListLazy } from '@/screens/shell/lazyScreens';
import { Box } from '@/ui/Box';
import { BrandWordmark } from '@/ui/Brand';
import { common } from '@/ui/common';
import { DirectionIcon } from '@/ui/direction';
import { ScrollBox } from '@/ui/ScrollBox';
import { TapTarget } from '@/ui/TapTarget';
import { colors, radii } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { EndShift, PRESSED_OPACITY, StatusCard } from './HomeStatusCard';

export { fmtClock } from '@/ui/clock';
export { greetingFor, STATUS_PENDING_TEXT } from './HomeStatusCard';

/**
 * The required props are what even an idle captain's screen needs; the optional ones cover offers,
 * several orders and cash. Driver and order may be null or undefined, and the screen then shows a
 * stand-by name or leaves the card out.
 */
export interface HomeScreenProps {
  driver: Driver | null | undefined;
  currentOrder: Order | null | undefined;
  todayEarnings: TodayEarnings;
  isOnline: boolean;
  onToggleOnline: () => void;
  onOpenEarnings: () => void;
  onOpenOffers: () => void;
  onOpenCurrentOrder: () => void;
  onOpenNotifications: () => void;
  /**
   * The offers card is drawn only above 0, and offersNoZone takes precedence over any count.
   */
  offersCount?: number;
  /** Dispatch is by zone and the captain has no zone: the offers line says why there are none. */
  offersNoZone?: boolean;
  /**
   * Counts as freelance when left out.
   */
  employmentType?: EmploymentType;
  /**
   * The start of the shift in milliseconds, the same scale as Date.now(). A value that is not a
   * finite number is passed to the status card as null.
   */
  shiftStart?: number | null;
  unreadCount?: number;
  /**
   * The status shown (`isOnline`) is the captain's last tap, still waiting to be sent: the switch
   * says so, and the next tap changes that intent.
   */
  statusPending?: boolean;
  /** The stops of every order in hand: with more than one order, home lists them. */
  stops?: readonly Stop[];
  /**
   * This set and the one below go unchanged to the stop list; both are empty by default.
   */
  pendingDeliveries?: ReadonlySet<string>;
  busyOrders?: ReadonlySet<string>;
  /**
   * The handlers take their types from the stop list's own props, so a change of signature there
   * shows up here as a type error. They are used only when more than one order is in hand.
   */
  onMoveStop?: StopListProps['onMove'];
  onDeliveredFor?: StopListProps['onDelivered'];
  onReportIssueFor?: StopListProps['onReportIssue'];
  renderStage?: StopListProps['renderStage'];
  /** "نقد معك" from the driver record (null while unreadable); the card leads to the earnings tab. */
  cashInHand?: number | null;
  /** Each stop's distance from the captain, by stop id, when the position is known. */
  stopDistances?: ReadonlyMap<string, string>;
  /** The sentence that asks for the position, when it is of use now. */
  locationCard?: ReactNode;
}

/**
 * One shared set instead of a new one in each default, so a parent that leaves these props out
 * does not hand the stop list a different reference on every render. It must never be filled, as
 * both props use it.
 */
const NO_IDS: ReadonlySet<string> = new Set();
/**
 * A shared default for the stop handlers, kept at module level for the same stable identity.
 */
const nothing = () => undefined;

/** The orders the stops belong to, each once, in the order of their first stop. */
function ordersOf(stops: readonly Stop[]): Order[] {
  // A Map gives back its entries in the order they were first added. Stops of orders A, B, A
  // therefore yield A, B, and the order object kept for A is the one on its first stop.
  const seen = new Map<string, Order>();
  for (const stop of stops) if (!seen.has(stop.order.id)) seen.set(stop.order.id, stop.order);
  return [...seen.values()];
}

/**
 * The keys are the raw values of deliveryStage. A stage without an entry here is not an error:
 * stageLabelFor gives it the general wording.
 */
const STAGE_LABELS: Record<string, string> = {
  heading_to_restaurant: 'متوجّه للمطعم',
  arrived_at_restaurant: 'عند المطعم',
  picked_up: 'استلمت الطلب',
  on_the_way: 'في الطريق للعميل',
  arrived_at_customer: 'عند العميل',
  delivered: 'تم التسليم',
};

/**
 * Accepts anything, since the stage is stored data. The own-property test matters for names such
 * as "toString", which a plain lookup would find on the prototype and return as a function where
 * text is expected.
 */
export function stageLabelFor(stage: unknown): string {
  return typeof stage === 'string' && Object.hasOwn(STAGE_LABELS, stage) ? (STAGE_LABELS[stage] as string) : 'جارٍ';
}

/**
 * Falls back to the general word for a captain when the name is missing, is not text or is only
 * spaces. The name itself is returned untrimmed.
 */
function captainName(driver: Driver | null | undefined): string {
  const name = driver?.name;
  return typeof name === 'string' && name.trim() ? name : 'كابتن';
}

/**
 * The screen is drawn in memoised parts, each given only the plain values it shows: a controller
 * update (a feed delivery, the shift ending) redraws the parts whose values changed, and the
 * shift clock's tick redraws its pill alone.
 */
function HomeScreenImpl({
  driver,
  currentOrder,
  todayEarnings,
  isOnline,
  onToggleOnline,
  onOpenEarnings,
  onOpenOffers,
  onOpenCurrentOrder,
  onOpenNotifications,
  offersCount = 0,
  offersNoZone = false,
  employmentType = 'freelance',
  shiftStart = null,
  unreadCount = 0,
  statusPending = false,
  stops = [],
  pendingDeliveries = NO_IDS,
  busyOrders = NO_IDS,
  onMoveStop = nothing,
  onDeliveredFor = nothing,
  onReportIssueFor = nothing,
  renderStage,
  cashInHand = 0,
  stopDistances,
  locationCard = null,
}: HomeScreenProps) {
  // Several stops can belong to one order, so orders and not stops are counted, and each order's
  // fare enters the route total once.
  const routeOrders = ordersOf(stops);
  // An order with both a pickup and a drop-off still to do has two stops but is one order, so it
  // stays with the single-order card. A route needs at least two different orders.
  const onRoute = routeOrders.length > 1;
  // The route form is tested before currentOrder, so with several orders the single card does not
  // appear even if currentOrder is set. The route's fare counts a non-finite earning as 0: 6, NaN
  // and 9 add up to 15. The stop list loads lazily inside its own Suspense with an empty fallback,
  // so waiting for its code leaves the rest of the screen in place.
  return (
    <ScrollBox
      style={styles.screen}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      testID="home-screen"
    >
      <Header unreadCount={unreadCount} onOpenNotifications={onOpenNotifications} />
      <StatusCard
        name={captainName(driver)}
        rating={ratingText(driver?.rating)}
        deliveries={storedNumber(driver?.totalDeliveries)}
        isOnline={isOnline}
        statusPending={statusPending}
        shiftStart={typeof shiftStart === 'number' && Number.isFinite(shiftStart) ? shiftStart : null}
        todayAmount={todayEarnings.amount}
        todayDeliveries={todayEarnings.deliveries}
        onToggleOnline={onToggleOnline}
        onOpenEarnings={onOpenEarnings}
      />
      <EndShift isOnline={isOnline} orderDisplayId={currentOrder ? currentOrder.displayId : null} onToggleOnline={onToggleOnline} />
      <Employment employee={employmentType === 'employee'} />
      {locationCard}
      <CashInHandCard inHand={cashInHand} onPress={onOpenEarnings} testID="home-cash" />
      {onRoute ? (
        <>
          <OrderCard
            testID="home-route"
            badge={countAr(routeOrders.length, ORDERS_IN_HAND)}
            title={stops[0] ? `التالي: ${stopTitle(stops[0])}` : ''}
            sub={`أجرتك ${fmt(routeOrders.reduce((sum, o) => sum + (Number.isFinite(o.captainEarning) ? o.captainEarning : 0), 0))}`}
            onPress={onOpenCurrentOrder}
          />
          {/* Its code comes with the later screens: the card above already names the next stop. */}
          <Suspense fallback={null}>
            <StopListLazy
              stops={stops}
              pendingDeliveries={pendingDeliveries}
              busyOrders={busyOrders}
              onMove={onMoveStop}
              onDelivered={onDeliveredFor}
              onReportIssue={onReportIssueFor}
              renderStage={renderStage}
              distances={stopDistances}
            />
          </Suspense>
        </>
      ) : currentOrder ? (
        <OrderCard
          testID="home-current-order"
          badge="طلب نشط"
          displayId={currentOrder.displayId}
          title={`${currentOrder.restaurant.name} ← ${currentOrder.customer.area || 'العميل'}`}
          sub={`${stageLabelFor(currentOrder.deliveryStage)} • أجرتك ${fmt(currentOrder.captainEarning)}`}
          subTestID="home-current-stage"
          onPress={onOpenCurrentOrder}
        />
      ) : null}
      {offersNoZone ? (
        <Box style={[common.card, styles.noZone]} testID="home-no-zone">
          <Txt w="bold" style={styles.rowSub}>
            {NO_ZONE_TEXT}
          </Txt>
        </Box>
      ) : offersCount > 0 ? (
        <OffersCard count={offersCount} onPress={onOpenOffers} />
      ) : null}
    </ScrollBox>
  );
}

/**
 * Redraws only when the count or the callback changes. The badge is left out at 0, but the bell's
 * accessibility label is built from the count in either case, so a screen reader gets the number
 * that the badge shows to the eye.
 */
const Header = memo(function Header({ unreadCount, onOpenNotifications }: { unreadCount: number; onOpenNotifications: () => void }) {
  return (
    <Box style={styles.header}>
      <BrandWordmark width={110} height={30} />
      <TapTarget
        testID="home-bell"
        accessibilityRole="button"
        accessibilityLabel={countedName('الإشعارات', unreadCount, UNREAD_NOTIFICATIONS)}
        onPress={onOpenNotifications}
        style={styles.bell}
        pressedOpacity={PRESSED_OPACITY}
      >
        <Bell size={20} color={colors.text} strokeWidth={2.2} />
        {unreadCount > 0 ? (
          <Box style={styles.badge} testID="home-bell-badge">
            <Txt w="extrabold" style={styles.badgeText}>
              {unreadCount}
            </Txt>
          </Box>
        ) : null}
      </TapTarget>
    </Box>
  );
});

/**
 * Takes a yes or no instead of the employment type, so anything other than "employee" is drawn as
 * freelance. Icon, text and background all hang on this one value and cannot disagree.
 */
const Employment = memo(function Employment({ employee }: { employee: boolean }) {
  return (
    <Box testID="home-employment" style={[common.pill, styles.employment, employee ? styles.employeeBg : styles.freelanceBg]}>
      {employee ? <Shield size={15} color={colors.blue} strokeWidth={2.4} /> : <Bike size={15} color={colors.brand700} strokeWidth={2.4} />}
      <Txt w="bold" style={[common.pillText, employee ? styles.employeeText : styles.freelanceText]}>
        {employee ? 'كابتن موظّف' : 'كابتن حُرّ'}
      </Txt>
    </Box>
  );
});

/**
 * Holds finished texts and not the order itself. A feed update that brings a new order object with
 * the same values then gives equal strings, and the memoised card is not redrawn, provided onPress
 * also keeps its identity.
 */
interface OrderCardProps {
  testID: string;
  /** The badge: "طلب نشط" for one order, how many are in hand for several. */
  badge: string;
  /** The order's shown id, beside the badge; none for several orders. */
  displayId?: string;
  /** One order: "{restaurant} ← {customer area}"; several: the next stop. */
  title: string;
  /** One order: "{stage} • أجرتك {fare}"; several: the trip's fare. */
  sub: string;
  /**
   * Set for the single order only; the route card leaves its second line without an id.
   */
  subTestID?: string;
  onPress: () => void;
}

/** The order in hand, or the route over several; a tap opens the delivery view. */
const OrderCard = memo(function OrderCard({ testID, badge, displayId, title, sub, subTestID, onPress }: OrderCardProps) {
  // The whole card is one tap target, and the title and the line below it are each cut to one
  // line, so long restaurant names do not change its height. An empty displayId is left out just
  // like a missing one. The chevron goes through DirectionIcon instead of being drawn directly, as
  // it points along the reading direction.
  return (
    <TapTarget testID={testID} accessibilityRole="button" onPress={onPress} style={[common.card, styles.highlight]} pressedOpacity={PRESSED_OPACITY}>
      <Box style={styles.iconTile}>
        <Truck size={22} color={colors.brand600} strokeWidth={2.3} />
      </Box>
      <Box style={styles.rowText}>
        <Box style={styles.orderHead}>
          <Box style={styles.activeBadge}>
            <Txt w="extrabold" style={styles.activeBadgeText}>
              {badge}
            </Txt>
          </Box>
          {displayId ? (
            <Txt w="bold" style={styles.displayId}>
              {displayId}
            </Txt>
          ) : null}
        </Box>
        <Txt w="extrabold" numberOfLines={1} style={styles.rowTitle}>
          {title}
        </Txt>
        <Txt w="medium" numberOfLines={1} style={styles.rowSub} testID={subTestID}>
          {sub}
        </Txt>
      </Box>
      <DirectionIcon icon={ChevronRight} size={20} color={colors.textFaint} strokeWidth={2.2} />
    </TapTarget>
  );
});

/**
 * Does not check the count itself: the screen draws it only for counts above 0. The sentence,
 * number included, comes from countAr, because the Arabic noun changes form with the number.
 */
const OffersCard = memo(function OffersCard({ count, onPress }: { count: number; onPress: () => void }) {
  return (
    <TapTarget
      testID="home-offers"
      accessibilityRole="button"
      onPress={onPress}
      style={[common.card, styles.highlight]}
      pressedOpacity={PRESSED_OPACITY}
    >
      <Box style={styles.iconTile}>
        <PackageIcon size={22} color={colors.brand600} strokeWidth={2.3} />
      </Box>
      <Box style={styles.rowText}>
        <Txt w="extrabold" style={styles.rowTitle}>
          {countAr(count, WAITING_ORDERS)}
        </Txt>
        <Txt w="medium" style={styles.rowSub}>
          اضغط لعرضها وقبول ما يناسبك
        </Txt>
      </Box>
      <DirectionIcon icon={ChevronRight} size={20} color={colors.textFaint} strokeWidth={2.2} />
    </TapTarget>
  );
});

/**
 * The outer memo skips the whole screen when every prop is the same reference as before. A
 * callback or a locationCard element created anew by the parent on each render defeats it, and
 * then only the memoised parts inside limit the redraw.
 */
export const HomeScreen = memo(HomeScreenImpl);
export default HomeScreen;

/**
 * The order card and the offers card share the highlight style, which comes after common.card in
 * their style arrays so that its border and padding win. In rowText, minWidth 0 beside flex 1 lets
 * the column shrink below the width of its text, so that a long title is cut instead of pushing
 * the chevron out. The bell's badge is positioned absolutely and grows from a minimum width of 18,
 * so a three-digit count widens it without moving the bell.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surfaceBg },
  content: { padding: 16, paddingBottom: 120, gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  noZone: { padding: 14 },
  bell: {
    width: 44,
    height: 44,
    borderRadius: radii.pill,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -2,
    right: -2,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: radii.pill,
    backgroundColor: colors.dangerStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10.5, color: colors.onInk, lineHeight: 13 },
  employment: { alignSelf: 'center' },
  employeeBg: { backgroundColor: colors.blueSoft },
  freelanceBg: { backgroundColor: colors.goldSoft },
  employeeText: { color: colors.blueText },
  freelanceText: { color: colors.brandText },
  highlight: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderColor: colors.brand300,
    borderWidth: 1.5,
  },
  iconTile: {
    width: 44,
    height: 44,
    borderRadius: radii.sm,
    backgroundColor: colors.goldSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, minWidth: 0, gap: 3 },
  orderHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  activeBadge: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: radii.pill,
    backgroundColor: colors.brand500,
  },
  activeBadgeText: { fontSize: 11, color: colors.brand900 },
  displayId: { fontSize: 12, color: colors.textFaint },
  rowTitle: { fontSize: 15, color: colors.text },
  rowSub: { fontSize: 12.5, color: colors.textMut },
});
