import Check from 'lucide-react-native/icons/check';
import Clock from 'lucide-react-native/icons/clock';
import MapPin from 'lucide-react-native/icons/map-pin';
import Navigation from 'lucide-react-native/icons/navigation';
import PackageIcon from 'lucide-react-native/icons/package';
import Store from 'lucide-react-native/icons/store';
import X from 'lucide-react-native/icons/x';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { Order } from '@/data/contracts';
import { fmt } from '@/data/format';
import { haptics } from '@/hooks';
import { CashSplit } from '@/screens/order/CashSplit';
import type { OfferTrip } from '@/screens/session/locationSelectors';
import { countAr, ITEM_UNIT, ORDERS_IN_HAND, SECONDS_LEFT } from '@/data/plural';
import { TICK_MS } from '@/ui/clock';
import { announce } from '@/ui/announce';
import { Box } from '@/ui/Box';
import { common } from '@/ui/common';
import { kit } from '@/ui/kitStyles';
import { RestaurantAvatar } from '@/ui/RestaurantAvatar';
import { Ring } from '@/ui/Ring';
import { ScrollBox } from '@/ui/ScrollBox';
import { Sheet } from '@/ui/Sheet';
import { StatCard } from '@/ui/StatCard';
import { TapTarget } from '@/ui/TapTarget';
import { colors, radii } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { CashLimitNote } from './CashLimitNote';

export const COUNTDOWN_SECONDS = 30;
/** From this many seconds left the countdown turns red. */
export const COUNTDOWN_WARNING_SECONDS = 6;
/** Each of the last this many seconds is felt as a light tap. */
export const COUNTDOWN_FELT_SECONDS = 5;
/** The rough time when the way cannot be measured (no position, or a stop without a location). */
export const ESTIMATE = '~30د';

export interface NewOrderSheetProps {
  order: Order | null | undefined;
  onAccept: () => void;
  onClose: () => void;
  submitting?: boolean;
  /**
   * Drawn hidden, on a blank order, before any order is shown: the tap that opens an order then
   * only fills in its figures and shows the sheet.
   */
  prepared?: boolean;
  /** How many orders the captain carries already: with one or more, the sheet says so. */
  ordersInHand?: number;
  /** The backend's refusal an accept would get now by the cash limit: said before the tap. */
  cashRefusal?: string | null;
  /** The way from the captain through the restaurant to the customer, when it can be measured. */
  trip?: OfferTrip | null;
  /** The sentence that asks for the position, when it is of use now. */
  locationCard?: ReactNode;
}

/**
 * The blank order a prepared sheet is drawn with. Written out rather than mapped from an empty
 * document: the mapper would come along into the code the start loads.
 */
const NO_ORDER: Order = {
  id: '',
  displayId: '',
  assignmentType: 'open',
  driverId: null,
  status: 0,
  deliveryStage: '',
  handedToCaptain: false,
  restaurant: { id: null, name: '', area: '', emoji: '', bg: '', cover: '', phone: '', address: '', location: null },
  customer: { uid: null, name: '', phone: '', area: '', address: '', notes: '', location: null },
  items: 0,
  itemsDetail: [],
  subtotal: 0,
  deliveryFee: 0,
  discount: 0,
  total: 0,
  commission: 0,
  captainEarning: 0,
  adminDeliveryShare: 0,
  captainPaysToRestaurant: 0,
  captainCollectsFromCustomer: 0,
  captainKeeps: 0,
  captainSettlesToAdmin: 0,
  notes: '',
  paidRestaurant: false,
  collectedFromCustomer: false,
  createdAt: null,
  createdAtDate: null,
  acceptedAt: null,
  deliveredAt: null,
  handedOverAt: null,
  arrivedRestaurantAt: null,
  arrivedCustomerAt: null,
  captainArrivedRestaurantAt: null,
  captainArrivedCustomerAt: null,
  captainDeliveredAt: null,
};

interface CountdownProps {
  onExpire: () => void;
  paused: boolean;
}

/**
 * The acceptance countdown. It keeps its own ticker so a tick redraws the ring alone. The parent
 * mounts a fresh one per order (keyed by id), so a new order starts at 30 while controller updates
 * that merely hand over a new close callback leave the count running.
 */
const Countdown = memo(function Countdown({ onExpire, paused }: CountdownProps) {
  const [remaining, setRemaining] = useState(COUNTDOWN_SECONDS);
  const latest = useRef({ onExpire, paused });
  useEffect(() => {
    latest.current = { onExpire, paused };
  });

  useEffect(() => {
    let left = COUNTDOWN_SECONDS;
    const timer = setInterval(() => {
      // An accept in flight holds the count: closing now would hide the outcome of that accept,
      // and a failed accept must leave the captain on this order.
      if (latest.current.paused) return;
      if (left > 1) {
        left -= 1;
        setRemaining(left);
        if (left <= COUNTDOWN_FELT_SECONDS) haptics.light();
        return;
      }
      clearInterval(timer);
      setRemaining(0);
      latest.current.onExpire();
    }, TICK_MS);
    return () => clearInterval(timer);
  }, []);

  const warning = remaining <= COUNTDOWN_WARNING_SECONDS;
  // The last seconds are said aloud: a captain who cannot see the ring still learns the order is
  // about to go.
  useEffect(() => {
    if (remaining > 0 && remaining <= COUNTDOWN_WARNING_SECONDS) announce(countAr(remaining, SECONDS_LEFT));
  }, [remaining]);
  return (
    <Ring
      size={56}
      stroke={5}
      progress={remaining / COUNTDOWN_SECONDS}
      color={warning ? colors.danger : colors.brand500}
    >
      <Txt w="black" style={[styles.countdown, { color: warning ? colors.danger : colors.text }]} testID="new-order-countdown" accessibilityLabel={countAr(remaining, SECONDS_LEFT)}>
        {remaining}
      </Txt>
    </Ring>
  );
});

function NewOrderSheetImpl({
  order,
  onAccept,
  onClose,
  submitting = false,
  prepared = false,
  ordersInHand = 0,
  cashRefusal = null,
  trip = null,
  locationCard = null,
}: NewOrderSheetProps) {
  // The sheet slides away with the order it showed, as the other sheets do, instead of vanishing
  // at once. That also keeps the sheet's teardown out of the tap that closes it: an accept, whose
  // frame has the whole delivery screen to draw.
  const [lastOrder, setLastOrder] = useState(order);
  if (order && order !== lastOrder) setLastOrder(order);
  // Each opening counts from 30 again, also one that comes back while the last is sliding away.
  const open = order != null;
  const [openings, setOpenings] = useState({ open, count: 0 });
  if (open !== openings.open) setOpenings({ open, count: openings.count + (open ? 1 : 0) });
  const shown = order ?? lastOrder ?? (prepared ? NO_ORDER : null);
  if (!shown) return null;
  const opening = `${shown.id}:${openings.count}`;
  return (
    <Sheet open={open} prepared={prepared} onClose={onClose} dismissable={!submitting} testID="new-order-sheet" label="طلب جديد">
      {/* The body scrolls and the buttons stay under it, always in view: the captain decides
          against a 30-second count, and a long note or a small screen must not push accept out
          of reach. Past 92% of the screen's height it is the body that gives up room. Each
          opening shows the order from its top, as the sheet stays built between openings. */}
      <ScrollBox
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        testID="new-order-body"
        regionLabel="تفاصيل الطلب"
        scrollResetKey={opening}
      >
        <Box style={styles.header}>
          <Box style={styles.grow}>
            <Txt w="black" style={styles.title}>
              طلب جديد
            </Txt>
            <Txt w="medium" style={styles.displayId}>
              {shown.displayId}
            </Txt>
          </Box>
          {ordersInHand > 0 ? (
            <Box style={[common.pill, styles.inHand]} testID="new-order-in-hand">
              <Txt w="bold" style={[common.pillText, styles.inHandText]}>
                {countAr(ordersInHand, ORDERS_IN_HAND)}
              </Txt>
            </Box>
          ) : null}
          <Countdown key={opening} onExpire={onClose} paused={submitting || !open} />
        </Box>
        {open ? locationCard : null}
        <OrderFacts order={shown} trip={open ? trip : null} />
      </ScrollBox>
      {cashRefusal ? <CashLimitNote text={cashRefusal} /> : null}
      <Buttons submitting={submitting} onAccept={onAccept} onSkip={onClose} />
    </Sheet>
  );
}

/** What the captain weighs: fare, route, figures, cash and notes. The same for the order's whole stay. */
const OrderFacts = memo(function OrderFacts({ order, trip }: { order: Order; trip: OfferTrip | null }) {
  const { restaurant, customer } = order;
  const customerLine = customer.area || customer.address;
  return (
    <>
      <Box style={[common.ink, styles.fare]}>
        <Txt w="bold" style={styles.fareLabel}>
          أجرتك من هذا الطلب
        </Txt>
        <Txt w="black" style={styles.fareValue} testID="new-order-fare">
          {fmt(order.captainEarning)}
        </Txt>
      </Box>

      <Box style={[common.card, styles.route]}>
        <Box style={styles.routeRow}>
          <RestaurantAvatar cover={restaurant.cover} emoji={restaurant.emoji} bg={restaurant.bg} size={40} emojiSize={18} />
          <Box style={styles.grow}>
            <Box style={styles.nameRow}>
              <Store size={14} color={colors.textMut} strokeWidth={2.3} />
              <Txt w="extrabold" numberOfLines={1} style={styles.routeName}>
                {restaurant.name}
              </Txt>
            </Box>
            {restaurant.area ? (
              <Txt w="medium" numberOfLines={1} style={styles.routeSub}>
                {restaurant.area}
              </Txt>
            ) : null}
          </Box>
        </Box>
        <Box style={styles.connector} />
        <Box style={styles.routeRow}>
          <Box style={styles.pinTile}>
            <MapPin size={18} color={colors.onInk} strokeWidth={2.3} />
          </Box>
          <Box style={styles.grow}>
            <Txt w="extrabold" numberOfLines={1} style={styles.routeName}>
              {customer.name}
            </Txt>
            {customerLine ? (
              <Txt w="medium" numberOfLines={1} style={styles.routeSub} testID="new-order-customer-place">
                {customerLine}
              </Txt>
            ) : null}
          </Box>
        </Box>
        {trip ? (
          <Box style={styles.way} testID="new-order-distance">
            <Navigation size={15} color={colors.brandText} strokeWidth={2.4} />
            <Txt w="extrabold" style={styles.wayText}>
              {trip.distance}
            </Txt>
            <Txt w="medium" style={styles.wayLabel}>
              من موقعك إلى المطعم ثم العميل
            </Txt>
          </Box>
        ) : null}
      </Box>

      <Box style={styles.stats}>
        <StatCard icon={PackageIcon} value={order.items} label={countAr(order.items, ITEM_UNIT)} />
        <StatCard icon={Clock} value={trip?.minutes ?? ESTIMATE} label="تقريباً" testID="new-order-minutes" />
        <StatCard icon={Store} value={fmt(order.subtotal)} label="قيمة الطلب" />
      </Box>

      <CashSplit order={order} testID="new-order-cash" />

      {customer.notes ? (
        <Box style={styles.note} testID="new-order-notes">
          <Txt w="medium" style={styles.noteText}>{`📝 ${customer.notes}`}</Txt>
        </Box>
      ) : null}
    </>
  );
});

const PRESSED_OPACITY = 0.85;
const ignore = () => undefined;

interface ButtonsProps {
  submitting: boolean;
  onAccept: () => void;
  onSkip: () => void;
}

/**
 * Skip and accept: the only part an accept in flight changes. While it is in flight both are
 * marked disabled and ignore presses, but stay focusable: the accept button has the focus from
 * the tap, and a control that stops being focusable drops it to the page. In the browser that
 * loss made React put the focus back inside the tap's own update, which lays out the whole page
 * before the frame; a screen reader would also lose its place on the sheet.
 */
const Buttons = memo(function Buttons({ submitting, onAccept, onSkip }: ButtonsProps) {
  return (
    <Box style={styles.buttons} testID="new-order-actions">
      <TapTarget
        testID="new-order-skip"
        accessibilityRole="button"
        accessibilityState={{ disabled: submitting }}
        onPress={submitting ? ignore : onSkip}
        style={[styles.skip, submitting && styles.skipDisabled]}
        pressedOpacity={submitting ? undefined : PRESSED_OPACITY}
      >
        <X size={18} color={colors.textMut} strokeWidth={2.4} />
        <Txt w="bold" style={styles.skipText}>
          تخطّي
        </Txt>
      </TapTarget>
      <TapTarget
        testID="new-order-accept"
        accessibilityRole="button"
        accessibilityState={{ disabled: submitting, busy: submitting }}
        onPress={submitting ? ignore : onAccept}
        style={[kit.button, kit.buttonPrimary, styles.accept, submitting && styles.acceptDisabled]}
        pressedOpacity={submitting ? undefined : PRESSED_OPACITY}
      >
        <Check size={20} color={colors.brand900} strokeWidth={2.6} />
        <Txt w="extrabold" style={kit.buttonPrimaryText}>
          {submitting ? 'جارٍ القبول...' : 'قبول الطلب'}
        </Txt>
      </TapTarget>
    </Box>
  );
});

export const NewOrderSheet = memo(NewOrderSheetImpl);
export default NewOrderSheet;

const styles = StyleSheet.create({
  content: { paddingHorizontal: 18, paddingTop: 8, paddingBottom: 14, gap: 14 },
  grow: { flex: 1, minWidth: 0 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { fontSize: 22, color: colors.text },
  displayId: { fontSize: 12.5, color: colors.textFaint, marginTop: 2 },
  countdown: { fontSize: 18 },
  inHand: { backgroundColor: colors.goldSoft },
  inHandText: { color: colors.goldText },
  fare: { paddingVertical: 18, paddingHorizontal: 18, alignItems: 'center' },
  fareLabel: { fontSize: 13, color: colors.whiteA75 },
  fareValue: { fontSize: 40, color: colors.brand400, marginTop: 4 },
  route: { padding: 14 },
  routeRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  routeName: { flexShrink: 1, fontSize: 15, color: colors.text },
  routeSub: { fontSize: 12.5, color: colors.textMut, marginTop: 2 },
  connector: { width: 2, height: 14, marginStart: 19, marginVertical: 4, borderRadius: 1, backgroundColor: colors.line },
  pinTile: {
    width: 40,
    height: 40,
    borderRadius: radii.sm,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  way: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10, paddingTop: 10, borderTopWidth: 1, borderTopColor: colors.line },
  wayText: { fontSize: 14, color: colors.text },
  wayLabel: { flexShrink: 1, fontSize: 12.5, color: colors.textMut },
  stats: { flexDirection: 'row', gap: 10 },
  note: { padding: 12, borderRadius: radii.md, backgroundColor: colors.goldSoft },
  noteText: { fontSize: 13.5, color: colors.goldText, lineHeight: 20 },
  buttons: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 18,
    paddingTop: 12,
    paddingBottom: 20,
    borderTopWidth: 1,
    borderTopColor: colors.line,
    backgroundColor: colors.surface,
  },
  skip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 15,
    paddingHorizontal: 18,
    borderRadius: radii.md,
    backgroundColor: colors.surfaceAlt,
  },
  skipDisabled: { opacity: 0.5 },
  skipText: { fontSize: 15, color: colors.textMut },
  accept: { flex: 1 },
  acceptDisabled: { opacity: 0.6 },
});
