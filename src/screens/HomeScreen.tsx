/*
 * Draws the captain's home screen from props: a header, a status card, the end-of-shift control,
 * an employment label, and cards for a running order and waiting offers. HomeScreenImpl first
 * reduces the driver, order and earnings objects to strings, numbers and booleans, then hands them
 * with the caller's callbacks to memoised parts that compare props shallowly. The same
 * onToggleOnline serves both directions: the status card's start button calls it while offline,
 * and EndShift calls it while online, after a warning if an order is under way. The only state
 * held directly here is that warning's flag; StatusPills gets its ticking time from useNow.
 */
import Bell from 'lucide-react-native/icons/bell';
import Bike from 'lucide-react-native/icons/bike';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Clock from 'lucide-react-native/icons/clock';
import Hourglass from 'lucide-react-native/icons/hourglass';
import PackageIcon from 'lucide-react-native/icons/package';
import Power from 'lucide-react-native/icons/power';
import Shield from 'lucide-react-native/icons/shield';
import Star from 'lucide-react-native/icons/star';
import TrendingUp from 'lucide-react-native/icons/trending-up';
import Truck from 'lucide-react-native/icons/truck';
import { memo, useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { Driver, Order } from '@/data/contracts';
import { fmt } from '@/data/format';
import { countAr, DELIVERIES, UNREAD_NOTIFICATIONS, WAITING_ORDERS } from '@/data/plural';
import { applyUpdate } from '@/hooks/updateHold';
import { ratingText, storedNumber, type EmploymentType, type TodayEarnings } from '@/screens/session/derived';
import { fmtClock, useNow } from '@/screens/clock';
import { Box } from '@/ui/Box';
import { BrandWordmark } from '@/ui/Brand';
import { common } from '@/ui/common';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { DirectionIcon } from '@/ui/direction';
import { ScrollBox } from '@/ui/ScrollBox';
import { TapTarget } from '@/ui/TapTarget';
import { colors, radii, shadow } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

export { fmtClock } from '@/screens/clock';

/**
 * The callbacks go to the memoised parts as they are, so a caller that creates new functions on
 * every render makes the parts that take them redraw each time.
 */
export interface HomeScreenProps {
  driver: Driver | null | undefined;
  currentOrder: Order | null | undefined;
  /**
   * Only amount and deliveries are read, and they are passed on as separate numbers. A new object
   * with equal numbers therefore leaves the status card undrawn. It is read without a null check,
   * so the caller has to supply it from the first render.
   */
  todayEarnings: TodayEarnings;
  isOnline: boolean;
  /**
   * Carries no target state: the start button and the end-of-shift control both call it with no
   * argument, so the caller decides the direction from its own status.
   */
  onToggleOnline: () => void;
  onOpenEarnings: () => void;
  onOpenOffers: () => void;
  onOpenCurrentOrder: () => void;
  onOpenNotifications: () => void;
  /**
   * The offers card appears only above zero. The default of 0 covers an omitted prop.
   */
  offersCount?: number;
  /**
   * Only 'employee' selects the employee label; anything else, the default included, shows the
   * freelance one.
   */
  employmentType?: EmploymentType;
  /**
   * Must be on the same scale as the time useNow returns, because the two are subtracted. Null,
   * NaN, infinite or non-numeric values become null before they reach the clock, which then isn't
   * drawn; 0 still counts as a start, since later tests compare with null.
   */
  shiftStart?: number | null;
  /**
   * Zero removes the badge and leaves the bell's label without a count. Other values are printed
   * as they are, with no upper cap.
   */
  unreadCount?: number;
  /**
   * The status shown (`isOnline`) is the captain's last tap, still waiting to be sent: the switch
   * says so, and the next tap changes that intent.
   */
  statusPending?: boolean;
}

/** The mark of a status change that waits for the network. */
export const STATUS_PENDING_TEXT = 'بانتظار الإرسال';

/**
 * Keys are matched against the order's deliveryStage. The index type is plain string, so the
 * compiler won't report a stage that has no entry here; such a stage gets stageLabelFor's general
 * wording.
 */
const STAGE_LABELS: Record<string, string> = {
  heading_to_restaurant: 'متوجّه للمطعم',
  arrived_at_restaurant: 'عند المطعم',
  picked_up: 'استلمت الطلب',
  on_the_way: 'في الطريق للعميل',
  delivered: 'تم التسليم',
};

/**
 * Takes unknown so that a missing or unexpected stage still yields a label: 'picked_up' gives its
 * own entry, while null, 7 or an unlisted string gives 'جارٍ'.
 */
export function stageLabelFor(stage: unknown): string {
  // The own-key test matters because a plain lookup also finds inherited members: 'toString' would
  // return a function from Object.prototype instead of text.
  return typeof stage === 'string' && Object.hasOwn(STAGE_LABELS, stage) ? (STAGE_LABELS[stage] as string) : 'جارٍ';
}

/**
 * Uses the hour in the device's local time zone. 00:00 to 11:59 gives the morning greeting and
 * 12:00 to 23:59 the evening one.
 */
export function greetingFor(date: Date): string {
  return `${date.getHours() < 12 ? 'صباح الخير' : 'مساء الخير'} 👋`;
}

/**
 * Falls back to a general title when there is no driver, or when the name is not a string or is
 * only spaces. Trimming is used for the test alone: a name with outer spaces is returned with
 * them.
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
  employmentType = 'freelance',
  shiftStart = null,
  unreadCount = 0,
  statusPending = false,
}: HomeScreenProps) {
  // Strings built here, such as route and stage, compare by value, so rebuilding them on each
  // render does not defeat the parts' memo; an object or array literal would. An empty customer
  // area falls back to 'العميل' because of the || operator. The order's restaurant and customer
  // are read unguarded, so a non-null order has to carry both.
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
      {currentOrder ? (
        <CurrentOrderCard
          displayId={currentOrder.displayId}
          route={`${currentOrder.restaurant.name} ← ${currentOrder.customer.area || 'العميل'}`}
          stage={`${stageLabelFor(currentOrder.deliveryStage)} • أجرتك ${fmt(currentOrder.captainEarning)}`}
          onPress={onOpenCurrentOrder}
        />
      ) : null}
      {offersCount > 0 ? <OffersCard count={offersCount} onPress={onOpenOffers} /> : null}
    </ScrollBox>
  );
}

/**
 * The count is put into the accessibility label as well as the badge, because an explicit label
 * replaces the child text a screen reader would otherwise read. Both come from the same
 * unreadCount, so they appear and vanish together.
 */
const Header = memo(function Header({ unreadCount, onOpenNotifications }: { unreadCount: number; onOpenNotifications: () => void }) {
  return (
    <Box style={styles.header}>
      <BrandWordmark width={110} height={30} />
      <TapTarget
        testID="home-bell"
        accessibilityRole="button"
        accessibilityLabel={unreadCount > 0 ? `الإشعارات، ${countAr(unreadCount, UNREAD_NOTIFICATIONS)}` : 'الإشعارات'}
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
 * Holds only primitives and callbacks, which is what lets the memo's shallow comparison skip
 * redraws. A prop built as a new object in the parent's render would make this card redraw every
 * time.
 */
interface StatusCardProps {
  name: string;
  /**
   * Already formatted by ratingText, so the card joins it to the delivery count without further
   * checks.
   */
  rating: string;
  /**
   * The count from the driver's totalDeliveries, shown beside the rating; todayDeliveries is the
   * separate figure in the online panel.
   */
  deliveries: number;
  isOnline: boolean;
  statusPending: boolean;
  /**
   * Either a finite number or null: HomeScreenImpl filters the value, and it is only passed
   * through to StatusPills.
   */
  shiftStart: number | null;
  todayAmount: number;
  todayDeliveries: number;
  onToggleOnline: () => void;
  onOpenEarnings: () => void;
}

/**
 * Has two forms chosen by isOnline: today's earnings with a button to open them, or the button
 * that starts receiving orders. The greeting reads the time during render and nothing here
 * schedules a redraw for it, so it changes with the card's next redraw and not at noon itself.
 */
const StatusCard = memo(function StatusCard({
  name,
  rating,
  deliveries,
  isOnline,
  statusPending,
  shiftStart,
  todayAmount,
  todayDeliveries,
  onToggleOnline,
  onOpenEarnings,
}: StatusCardProps) {
  // Names the background, not the status: the online card uses the ink style, so its text needs
  // the light colours. PendingMark receives the same flag to match.
  const onInk = isOnline;
  const mainText = onInk ? styles.onInkMain : styles.main;
  const subText = onInk ? styles.onInkSub : styles.sub;
  return (
    <Box testID="home-status-card" style={[styles.status, onInk ? common.ink : styles.statusOff]}>
      <Box style={styles.statusTop}>
        <Box style={styles.statusText}>
          <Txt w="medium" style={[styles.greeting, subText]}>
            {greetingFor(new Date())}
          </Txt>
          <Txt w="black" numberOfLines={1} style={[styles.name, mainText]} testID="home-name">
            {name}
          </Txt>
          <Box style={styles.ratingRow}>
            <Star size={14} color={colors.brand500} fill={colors.brand500} strokeWidth={2} />
            <Txt w="bold" style={[styles.rating, subText]} testID="home-rating">
              {`${rating} • ${countAr(deliveries, DELIVERIES)}`}
            </Txt>
          </Box>
          {statusPending ? <PendingMark onInk={onInk} /> : null}
        </Box>
        <StatusPills isOnline={isOnline} shiftStart={shiftStart} />
      </Box>

      {isOnline ? (
        <Box style={styles.todayPanel}>
          <Box style={styles.statusText}>
            <Txt w="bold" style={styles.todayLabel}>
              أرباح اليوم
            </Txt>
            <Txt w="black" style={styles.todayAmount} testID="home-today-amount">
              {fmt(todayAmount)}
            </Txt>
            <Txt w="medium" style={styles.todayCount} testID="home-today-deliveries">
              {`${countAr(todayDeliveries, DELIVERIES)} اليوم`}
            </Txt>
          </Box>
          <TapTarget
            testID="home-open-earnings"
            accessibilityRole="button"
            accessibilityLabel="عرض الأرباح"
            onPress={onOpenEarnings}
            style={styles.earningsButton}
            pressedOpacity={PRESSED_OPACITY}
          >
            <TrendingUp size={20} color={colors.brand900} strokeWidth={2.4} />
          </TapTarget>
        </Box>
      ) : (
        <TapTarget
          testID="home-start"
          accessibilityRole="button"
          onPress={onToggleOnline}
          style={styles.startButton}
          pressedOpacity={PRESSED_OPACITY}
        >
          <Power size={20} color={colors.brand900} strokeWidth={2.6} />
          <Txt w="extrabold" style={styles.startText}>
            ابدأ الاستلام
          </Txt>
        </TapTarget>
      )}
    </Box>
  );
});

/**
 * The online pill and the shift clock. It owns the one-second ticker, which runs whenever a shift
 * is on, offline too, so the clock is right the moment it shows; a tick redraws this part alone.
 */
const StatusPills = memo(function StatusPills({ isOnline, shiftStart }: { isOnline: boolean; shiftStart: number | null }) {
  // Called before the early return because hooks must run in the same order on every render. The
  // ticker depends on there being a shift start, not on isOnline.
  const now = useNow(shiftStart != null, shiftStart);
  // Returning null hides both pills but keeps the component mounted, so the hook's state survives
  // an offline spell.
  if (!isOnline) return null;
  // The clock shows elapsed time, not the time of day: a start of 1,000 and a now of 66,000 pass
  // 65,000 to fmtClock. Without a shift start the online pill stands alone.
  return (
    <Box style={styles.statusPills}>
      <Box style={[common.pill, styles.onlinePill]}>
        <Box style={styles.dot} />
        <Txt w="bold" style={[common.pillText, styles.onlineText]}>
          متّصل
        </Txt>
      </Box>
      {shiftStart != null ? (
        <Box style={[common.pill, styles.clockPill]}>
          <Clock size={14} color={colors.whiteA75} strokeWidth={2.4} />
          <Txt w="bold" style={[common.pillText, styles.clockText]} testID="home-shift-clock">
            {fmtClock(now - shiftStart)}
          </Txt>
        </Box>
      ) : null}
    </Box>
  );
});

/** The mark of a status change that waits for the network, under the captain's name. */
function PendingMark({ onInk }: { onInk: boolean }) {
  // Every colour follows the card's background. On ink the text borrows the shift clock's style,
  // so a change to clockText also changes this mark.
  return (
    <Box style={[common.pill, styles.pending, onInk ? styles.pendingOnInk : styles.pendingOff]} testID="home-status-pending">
      <Hourglass size={13} color={onInk ? colors.onInk : colors.goldText} strokeWidth={2.4} />
      <Txt w="bold" style={[common.pillText, onInk ? styles.clockText : styles.pendingText]}>
        {STATUS_PENDING_TEXT}
      </Txt>
    </Box>
  );
}

/**
 * Kept to a flag, an id and a callback so that earnings, rating or offer changes leave this
 * control undrawn.
 */
interface EndShiftProps {
  isOnline: boolean;
  /** The current order's number, or null without one. */
  orderDisplayId: string | null;
  /**
   * Called straight from the button when there is no order, and otherwise only from the warning's
   * confirm button.
   */
  onToggleOnline: () => void;
}

/** The end-the-shift control and its warning; the warning's own state redraws this part alone. */
const EndShift = memo(function EndShift({ isOnline, orderDisplayId, onToggleOnline }: EndShiftProps) {
  // Ending the shift with an order under way is asked first: the order stays the captain's.
  const [warning, setWarning] = useState(false);
  // Tests for null and not for truthiness, so an order with an empty id still triggers the
  // warning. Reducing the id to a boolean also keeps endShift the same function when one order
  // replaces another.
  const hasOrder = orderDisplayId != null;
  // With an order, a press only opens the warning and the shift stays as it is; without one, the
  // press ends the shift directly.
  const endShift = useCallback(() => (hasOrder ? setWarning(true) : onToggleOnline()), [hasOrder, onToggleOnline]);
  // The warning closes with the shift's answer (the summary opening), in one change, when the
  // answer holds its updates; otherwise at once.
  const confirm = useCallback(() => {
    // The toggle comes first so that any hold it starts is in place before the closing is handed
    // to applyUpdate. In the reverse order the warning would close on its own, ahead of the
    // answer.
    onToggleOnline();
    applyUpdate(() => setWarning(false));
  }, [onToggleOnline]);
  // Backing out only drops the flag; the shift is not touched. The empty dependency list is enough
  // because React keeps a state setter's identity stable.
  const close = useCallback(() => setWarning(false), []);
  // The dialog stays in the tree and is driven by open, which also needs isOnline and hasOrder, so
  // it closes if the shift or the order ends while the question is up. Its body text is built on
  // every render, even without an order; the empty fallback keeps the word "null" out of it.
  return (
    <>
      {isOnline ? (
        <TapTarget
          testID="home-end-shift"
          accessibilityRole="button"
          onPress={endShift}
          style={[common.card, styles.endShift]}
          pressedOpacity={PRESSED_OPACITY}
        >
          <Power size={18} color={colors.danger} strokeWidth={2.4} />
          <Txt w="bold" style={styles.endShiftText}>
            إنهاء الوردية
          </Txt>
        </TapTarget>
      ) : null}
      <ConfirmDialog
        testID="end-shift-confirm"
        open={warning && isOnline && hasOrder}
        title="لديك طلب نشط"
        body={`الطلب ${orderDisplayId ?? ''} ما زال معك. إنهاء الوردية لا يلغيه، وعليك إكمال توصيله.`}
        confirmLabel="إنهاء الوردية"
        cancelLabel="رجوع"
        danger
        icon={Power}
        onConfirm={confirm}
        onClose={close}
      />
    </>
  );
});

/**
 * Takes a boolean and not the employment type, so the memo compares one plain value. It is a label
 * only, shown both online and offline.
 */
const Employment = memo(function Employment({ employee }: { employee: boolean }) {
  // Background, icon, text colour and wording each branch on the same flag; a third kind of
  // employment would have to be added to all four.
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
 * The parent composes the texts, so a fresh order object redraws the card only if something
 * visible has changed.
 */
interface CurrentOrderCardProps {
  displayId: string;
  /** "{restaurant} ← {customer area}". */
  route: string;
  /** "{stage} • أجرتك {fare}". */
  stage: string;
  /**
   * Receives no order id from this card, so the caller must already know which order to open.
   */
  onPress: () => void;
}

/**
 * Mounted only while there is a current order. Route and stage are each held to one line, so a
 * long restaurant name is cut short and the card keeps its height.
 */
const CurrentOrderCard = memo(function CurrentOrderCard({ displayId, route, stage, onPress }: CurrentOrderCardProps) {
  return (
    <TapTarget
      testID="home-current-order"
      accessibilityRole="button"
      onPress={onPress}
      style={[common.card, styles.highlight]}
      pressedOpacity={PRESSED_OPACITY}
    >
      <Box style={styles.iconTile}>
        <Truck size={22} color={colors.brand600} strokeWidth={2.3} />
      </Box>
      <Box style={styles.rowText}>
        <Box style={styles.orderHead}>
          <Box style={styles.activeBadge}>
            <Txt w="extrabold" style={styles.activeBadgeText}>
              طلب نشط
            </Txt>
          </Box>
          <Txt w="bold" style={styles.displayId}>
            {displayId}
          </Txt>
        </Box>
        <Txt w="extrabold" numberOfLines={1} style={styles.rowTitle}>
          {route}
        </Txt>
        <Txt w="medium" numberOfLines={1} style={styles.rowSub} testID="home-current-stage">
          {stage}
        </Txt>
      </Box>
      <DirectionIcon icon={ChevronRight} size={20} color={colors.textFaint} strokeWidth={2.2} />
    </TapTarget>
  );
});

/**
 * Mounted only for a count above zero, so it has no wording for an empty list. The title is the
 * whole counted phrase from countAr, not a number set beside a fixed noun.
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

/** Home's buttons draw a lighter shade while pressed. */
const PRESSED_OPACITY = 0.85;

/**
 * This outer memo skips the whole screen when every prop is unchanged. When one does change,
 * HomeScreenImpl runs again and each part's own memo decides whether that part redraws.
 */
export const HomeScreen = memo(HomeScreenImpl);
export default HomeScreen;

/**
 * Declared last yet used by the components above, which works because they read it only while
 * rendering, after the module has finished loading; reading it at the top level further up would
 * fail. In the text columns, flex: 1 with minWidth: 0 lets long text shrink and truncate instead
 * of pushing its neighbours out. The badge's minWidth equals its height, so one digit sits in a
 * circle and longer counts widen it into a pill.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surfaceBg },
  content: { padding: 16, paddingBottom: 120, gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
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
  status: { padding: 18, gap: 16 },
  statusOff: { backgroundColor: colors.surfaceAlt, borderRadius: radii.xl },
  statusTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  statusText: { flex: 1, minWidth: 0 },
  main: { color: colors.text },
  sub: { color: colors.textMut },
  onInkMain: { color: colors.onInk },
  onInkSub: { color: colors.whiteA70 },
  greeting: { fontSize: 13.5 },
  name: { fontSize: 24, marginTop: 2 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  rating: { fontSize: 13 },
  statusPills: { alignItems: 'flex-end', gap: 8 },
  onlinePill: { backgroundColor: colors.goldA18 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.brand400 },
  onlineText: { color: colors.brand400 },
  clockPill: { backgroundColor: colors.whiteA10 },
  pending: { alignSelf: 'flex-start', marginTop: 8 },
  pendingOnInk: { backgroundColor: colors.whiteA10 },
  pendingOff: { backgroundColor: colors.goldSoft },
  pendingText: { color: colors.goldText },
  clockText: { color: colors.onInk },
  todayPanel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.whiteA08,
    borderRadius: radii.lg,
    padding: 14,
  },
  todayLabel: { fontSize: 12.5, color: colors.whiteA75 },
  todayAmount: { fontSize: 34, color: colors.brand400, marginTop: 4 },
  todayCount: { fontSize: 12.5, color: colors.whiteA70, marginTop: 2 },
  earningsButton: {
    width: 46,
    height: 46,
    borderRadius: radii.pill,
    backgroundColor: colors.brand500,
    alignItems: 'center',
    justifyContent: 'center',
  },
  startButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
    borderRadius: radii.md,
    backgroundColor: colors.brand500,
    ...shadow.gold,
  },
  startText: { fontSize: 16, color: colors.brand900 },
  endShift: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
  },
  endShiftText: { fontSize: 15, color: colors.dangerText },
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
