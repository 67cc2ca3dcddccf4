/*
 * Draws the list of orders a captain can choose from, or a message in its place when there is no
 * list to show. The screen picks one branch from employment type, dispatch mode, zone, loading
 * state and list length, and draws one memoized card per order. Feed deliveries replace the order
 * records, so cards are compared by what they draw, and their press handlers are kept by id in
 * refs. The two depend on each other: a card may skip a redraw only because its old handler looks
 * up the current record at the moment of the tap. The captain's online state affects just the
 * banner, so cards can be pressed while offline.
 */
import MapPin from 'lucide-react-native/icons/map-pin';
import PackageIcon from 'lucide-react-native/icons/package';
import Power from 'lucide-react-native/icons/power';
import Store from 'lucide-react-native/icons/store';
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Order } from '@/data/contracts';
import { fmt } from '@/data/format';
import { NO_ZONE_TEXT } from '@/data/zone';
import type { EmploymentType } from '@/screens/session/derived';
import { Box } from '@/ui/Box';
import { common } from '@/ui/common';
import { RestaurantAvatar } from '@/ui/RestaurantAvatar';
import { ScrollBox } from '@/ui/ScrollBox';
import { TapTarget } from '@/ui/TapTarget';
import { colors, radii } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

export interface OfferCardProps {
  order: Order;
  onPress: () => void;
  /** The whole way from the captain through the restaurant to the customer, when it can be measured. */
  distance?: string | null;
}

/**
 * Empty strings fall through as well as missing values, so the result is never blank. The card and
 * its comparison both use this function, which keeps what is drawn and what is compared in step.
 */
function customerPlace(order: Order): string {
  return order.customer.area || order.customer.address || 'العميل';
}

/**
 * Any further order field drawn here must also be added to offerCardPropsEqual, or the card will
 * keep showing the old value after a delivery that changes only that field. An empty or null
 * distance leaves its line out.
 */
function OfferCardImpl({ order, onPress, distance = null }: OfferCardProps) {
  const { restaurant } = order;
  return (
    <TapTarget
      testID={`offer-card-${order.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={[common.card, styles.card]}
      pressedOpacity={0.85}
    >
      <Box style={styles.top}>
        <RestaurantAvatar cover={restaurant.cover} emoji={restaurant.emoji} bg={restaurant.bg} size={44} emojiSize={20} />
        <Box style={styles.grow}>
          <Txt w="extrabold" numberOfLines={1} style={styles.name}>
            {restaurant.name}
          </Txt>
          <Txt w="medium" style={styles.displayId}>
            {order.displayId}
          </Txt>
        </Box>
        <Box style={styles.fare}>
          <Txt w="medium" style={styles.fareLabel}>
            أجرتك
          </Txt>
          <Txt w="bold" style={styles.fareValue}>
            {fmt(order.captainEarning)}
          </Txt>
          {distance ? (
            <Txt w="bold" style={styles.distance} testID={`offer-card-${order.id}-distance`}>
              {distance}
            </Txt>
          ) : null}
        </Box>
      </Box>
      <Box style={styles.route}>
        <Box style={styles.routeRow}>
          <Box style={[styles.dotIcon, styles.dotLight]}>
            <Store size={13} color={colors.textMut} strokeWidth={2.3} />
          </Box>
          <Txt w="medium" numberOfLines={1} style={styles.routeText}>
            {restaurant.area || restaurant.name}
          </Txt>
        </Box>
        <Box style={styles.connector} />
        <Box style={styles.routeRow}>
          <Box style={[styles.dotIcon, styles.dotDark]}>
            <MapPin size={13} color={colors.onInk} strokeWidth={2.3} />
          </Box>
          <Txt w="medium" numberOfLines={1} style={styles.routeText}>
            {customerPlace(order)}
          </Txt>
        </Box>
      </Box>
    </TapTarget>
  );
}

/**
 * The feed hands over fresh Order records on every delivery, even when nothing on a card changed.
 * Comparing what the card draws keeps those deliveries from redrawing every row.
 */
export function offerCardPropsEqual(prev: OfferCardProps, next: OfferCardProps): boolean {
  // A changed handler has to redraw, since the row would otherwise keep calling the old one. An
  // absent distance and a null one draw the same card, so they count as equal.
  if (prev.onPress !== next.onPress || (prev.distance ?? null) !== (next.distance ?? null)) return false;
  const a = prev.order;
  const b = next.order;
  // The same record means nothing to compare. This relies on changes arriving as new records: one
  // edited in place would pass as equal and not redraw.
  if (a === b) return true;
  // Only drawn values are listed. If an order's notes or subtotal change, the card stays as it is,
  // and a tap still hands over the new record. Object.is treats NaN as equal to itself, where ===
  // would redraw the card on every delivery. The customer is compared by the resolved place: with
  // an area present, a changed address makes no difference.
  return (
    a.id === b.id &&
    a.displayId === b.displayId &&
    Object.is(a.captainEarning, b.captainEarning) &&
    a.restaurant.name === b.restaurant.name &&
    a.restaurant.area === b.restaurant.area &&
    a.restaurant.cover === b.restaurant.cover &&
    a.restaurant.emoji === b.restaurant.emoji &&
    a.restaurant.bg === b.restaurant.bg &&
    customerPlace(a) === customerPlace(b)
  );
}

/**
 * The custom comparison replaces memo's shallow one, which would fail on each new record.
 * Returning true means the redraw is skipped.
 */
export const OfferCard = memo(OfferCardImpl, offerCardPropsEqual);

export interface OffersScreenProps {
  availableOrders?: readonly Order[];
  /**
   * Decides only whether the go-online banner is drawn. It neither hides nor disables the cards.
   */
  isOnline: boolean;
  onToggleOnline: () => void;
  onSelectAvailableOrder: (order: Order) => void;
  /**
   * Only the exact string 'admin_assign' has an effect. Any other value, undefined included,
   * leaves the choice to the employment type.
   */
  dispatchMode?: unknown;
  employmentType?: EmploymentType;
  /** The feed has not delivered yet: say so instead of "no orders". */
  loading?: boolean;
  /** Each order's whole way from the captain, by order id, when the position is known. */
  distances?: ReadonlyMap<string, string>;
  /** Dispatch is by zone and the captain has none yet: say so instead of "no orders". */
  noZone?: boolean;
}

/**
 * A shared constant gives the default the same identity on each render. An inline empty array
 * would be new each time and would rerun the handler clean-up, which depends on the array.
 */
const NO_ORDERS: readonly Order[] = [];

/**
 * One press handler per order id while that order is shown, which always hands the newest record
 * of that order to the newest select callback. Rows therefore keep equal props across feed
 * deliveries and controller updates, and a tap never selects a stale copy. The handler of an
 * order that has left the list goes with it: over a shift, every order ever offered would
 * otherwise keep one.
 */
export function usePressHandlers(orders: readonly Order[], onSelect: (order: Order) => void) {
  // The handlers read this ref when pressed, not when created, so they can stay the same functions
  // while orders and callback change beneath them.
  const latest = useRef({ orders, onSelect });
  const handlers = useRef(new Map<string, () => void>());
  // Without a dependency array this runs after every commit, so a new callback is picked up even
  // when the orders are unchanged. Writing here rather than during render keeps a render that
  // React discards from leaving its values behind.
  useLayoutEffect(() => {
    latest.current = { orders, onSelect };
  });
  // By the time this runs, the render has already asked for the handlers of its rows, and their
  // ids are in the set, so they survive. Going from [a, b] to [b] deletes only the handler for a.
  useLayoutEffect(() => {
    const shown = new Set(orders.map((o) => o.id));
    // Deleting the current key while iterating a Map is well defined in JavaScript, so no copy of
    // the keys is needed.
    for (const id of handlers.current.keys()) if (!shown.has(id)) handlers.current.delete(id);
  }, [orders]);
  // The empty dependency list is correct because the body touches only refs, and the returned
  // function keeps its identity for the life of the component. It is called during render and
  // creates a handler on the first request for an id. Later requests return the same one, so
  // rendering twice gives the same result.
  return useCallback((id: string) => {
    let handler = handlers.current.get(id);
    if (!handler) {
      handler = () => {
        // The closure holds the id alone and searches the current list on each press. If the order
        // has gone by then, nothing is found and the press does nothing, so a late tap cannot open
        // an order that is no longer offered.
        const order = latest.current.orders.find((o) => o.id === id);
        if (order) latest.current.onSelect(order);
      };
      handlers.current.set(id, handler);
    }
    return handler;
  }, []);
}

function OffersScreenImpl({
  availableOrders = NO_ORDERS,
  loading = false,
  isOnline,
  onToggleOnline,
  onSelectAvailableOrder,
  dispatchMode,
  employmentType = 'freelance',
  distances,
  noZone = false,
}: OffersScreenProps) {
  // The hook runs on every render, also when the list is not drawn, because hooks must be called
  // in the same order each time. No handler is created until a card asks for one.
  const pressFor = usePressHandlers(availableOrders, onSelectAvailableOrder);
  // Employees and every captain under admin dispatch get their orders assigned: no list for them.
  const assignedOnly = employmentType === 'employee' || dispatchMode === 'admin_assign';

  // The order of the branches below matters. Assigned captains get the placeholder and nothing
  // else of the list. For the others a missing zone comes first, then loading, then the empty
  // card, then the cards. Loading counts only while the list is empty: with two orders present and
  // loading true, both cards are drawn.
  return (
    <ScrollBox
      style={styles.screen}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      testID="offers-screen"
    >
      <Box>
        <Txt w="black" style={styles.title}>
          الطلبات المعروضة
        </Txt>
        <Txt w="medium" style={styles.subtitle}>
          اختر طلباً لمراجعته وقبوله
        </Txt>
      </Box>

      {assignedOnly ? (
        <Box style={[common.card, styles.placeholder]} testID="offers-assigned-placeholder">
          <Txt style={styles.placeholderEmoji}>📦</Txt>
          <Txt w="extrabold" style={styles.placeholderTitle}>
            رح تظهر الطلبات هون
          </Txt>
          <Txt w="medium" style={styles.placeholderBody}>
            بمجرّد ما تتوفّر طلبات راح يظهر في هاي الصفحة
          </Txt>
        </Box>
      ) : (
        <>
          {!isOnline ? (
            <TapTarget
              testID="offers-go-online"
              accessibilityRole="button"
              onPress={onToggleOnline}
              style={styles.banner}
              pressedOpacity={0.85}
            >
              <Box style={styles.bannerIcon}>
                <Power size={20} color={colors.brand900} strokeWidth={2.5} />
              </Box>
              <Box style={styles.grow}>
                <Txt w="extrabold" style={styles.bannerTitle}>
                  أنت غير متاح
                </Txt>
                <Txt w="medium" style={styles.bannerBody}>
                  اضغط «ابدأ الاستلام» كي تستقبل الطلبات وتقدر تقبلها
                </Txt>
              </Box>
            </TapTarget>
          ) : null}

          <Box style={styles.section}>
            <PackageIcon size={18} color={colors.brand600} strokeWidth={2.3} />
            <Txt w="extrabold" style={styles.sectionText} testID="offers-count">
              {`الطلبات المتاحة (${availableOrders.length})`}
            </Txt>
          </Box>

          {noZone ? (
            <Box style={[common.card, styles.placeholder]} testID="offers-no-zone">
              <Txt style={styles.placeholderEmoji}>📍</Txt>
              <Txt w="extrabold" style={styles.placeholderTitle}>
                {NO_ZONE_TEXT}
              </Txt>
            </Box>
          ) : availableOrders.length === 0 && loading ? (
            // eslint-disable-next-line no-restricted-syntax -- a progress bar's role, label and busy state; Box carries no accessibility props
            <View
              style={[common.card, styles.placeholder]}
              testID="offers-loading"
              accessibilityRole="progressbar"
              accessibilityLabel="جارٍ تحميل الطلبات..."
              accessibilityState={{ busy: true }}
            >
              <Txt w="extrabold" style={styles.placeholderTitle}>
                جارٍ تحميل الطلبات...
              </Txt>
            </View>
          ) : availableOrders.length === 0 ? (
            <Box style={[common.card, styles.placeholder]} testID="offers-empty">
              <Txt style={styles.placeholderEmoji}>⏳</Txt>
              <Txt w="extrabold" style={styles.placeholderTitle}>
                لا توجد طلبات معروضة الآن
              </Txt>
              <Txt w="medium" style={styles.placeholderBody}>
                رح تصلك تنبيه لما يجي طلب جديد
              </Txt>
            </Box>
          ) : (
            availableOrders.map((order) => (
              <OfferCard key={order.id} order={order} onPress={pressFor(order.id)} distance={distances?.get(order.id) ?? null} />
            ))
          )}
        </>
      )}
    </ScrollBox>
  );
}

/**
 * The default shallow comparison applies here, so a new callback, array or distance map redraws
 * the screen, but the cards still compare their own content. A distance map must be replaced
 * rather than edited in place, since the same map with otherwise equal props skips the redraw.
 */
export const OffersScreen = memo(OffersScreenImpl);
export default OffersScreen;

/**
 * Some values depend on each other. The connector's start margin of 11 centres its 2-wide line
 * under the 24-wide dot, as (24 - 2) / 2 = 11, so changing the dot's size means changing the
 * margin. The zero minimum width in grow lets a long name shrink and be cut to one line instead of
 * pushing the fare aside.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surfaceBg },
  content: { padding: 16, paddingBottom: 120, gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  title: { fontSize: 22, color: colors.text },
  subtitle: { fontSize: 13, color: colors.textMut, marginTop: 2 },
  placeholder: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 20, gap: 6 },
  placeholderEmoji: { fontSize: 36, lineHeight: 44 },
  placeholderTitle: { fontSize: 16, color: colors.text, textAlign: 'center' },
  placeholderBody: { fontSize: 13, color: colors.textMut, textAlign: 'center', lineHeight: 20 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: radii.lg,
    backgroundColor: colors.goldSoft,
    borderWidth: 1,
    borderColor: colors.brand300,
  },
  bannerIcon: {
    width: 40,
    height: 40,
    borderRadius: radii.pill,
    backgroundColor: colors.brand500,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerTitle: { fontSize: 15, color: colors.goldText },
  bannerBody: { fontSize: 12.5, color: colors.brandText, marginTop: 2, lineHeight: 18 },
  section: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  sectionText: { fontSize: 15, color: colors.text },
  card: { padding: 14, gap: 12 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { fontSize: 15, color: colors.text },
  displayId: { fontSize: 11.5, color: colors.textFaint, marginTop: 2 },
  fare: { alignItems: 'flex-end' },
  fareLabel: { fontSize: 11, color: colors.textFaint },
  fareValue: { fontSize: 17, color: colors.brandText, marginTop: 2 },
  distance: { fontSize: 12, color: colors.textMut, marginTop: 2 },
  route: { gap: 2 },
  routeRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dotIcon: { width: 24, height: 24, borderRadius: radii.pill, alignItems: 'center', justifyContent: 'center' },
  dotLight: { backgroundColor: colors.surfaceAlt },
  dotDark: { backgroundColor: colors.ink },
  connector: { width: 2, height: 10, marginStart: 11, borderRadius: 1, backgroundColor: colors.line },
  routeText: { flex: 1, fontSize: 13, color: colors.textMut },
});
