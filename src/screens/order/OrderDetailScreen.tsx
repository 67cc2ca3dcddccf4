/*
 * Draws one order from top to bottom: a header with its number, creation time and status, then a
 * scrolling body with the route, two figures, the timeline, the cash split and the contents. All
 * of it comes from the `order` prop; the screen holds no state and loads nothing. A single
 * cancelled flag decides the pill, the fare and whether the cash split appears, while
 * `OrderTimeline` and `CashSplit` work out their own rows from the same order. The only action is
 * the back button, which is handed to the caller.
 */
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import MapPin from 'lucide-react-native/icons/map-pin';
import Package from 'lucide-react-native/icons/package';
import Store from 'lucide-react-native/icons/store';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Order } from '@/data/contracts';
import { absoluteDateTimeAr, fmt, fmtSigned } from '@/data/format';
import { countAr, ITEM_UNIT } from '@/data/plural';
import { OrderStatus } from '@/data/order';
import { CashSplit } from './CashSplit';
import { OrderTimeline } from './OrderTimeline';
import { Box } from '@/ui/Box';
import { common } from '@/ui/common';
import { DirectionIcon } from '@/ui/direction';
import { RestaurantAvatar } from '@/ui/RestaurantAvatar';
import { ScrollBox } from '@/ui/ScrollBox';
import { StatCard } from '@/ui/StatCard';
import { TapTarget } from '@/ui/TapTarget';
import { colors, radii } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

export interface OrderDetailScreenProps {
  /**
   * Null or undefined draws nothing at all, not even the header with its back button.
   */
  order?: Order | null;
  /**
   * Optional: without it the back button is still drawn, but pressing it does nothing.
   */
  onBack?: () => void;
}

/** Read-only view of one past order; every status but cancelled reads as delivered. */
export function OrderDetailScreen({ order, onBack }: OrderDetailScreenProps) {
  // Must come before the lines below, which read fields of `order` directly.
  if (!order) return null;
  // Drives three things that have to agree: the pill's colours and word, the dash in place of the
  // fare, and the absence of the cash split.
  const cancelled = order.status === OrderStatus.Cancelled;
  // `createdAt` is used only when `createdAtDate` is null or undefined. With neither, the result
  // is an empty text, and the header keeps its line for it.
  const created = absoluteDateTimeAr(order.createdAtDate ?? order.createdAt);
  // Uses || and not ??, so an empty area also gives way to the address. When both are empty the
  // place line under the customer's name is left out.
  const customerPlace = order.customer?.area || order.customer?.address || '';
  // The lines of the order, separate from `order.items`, which is the count shown in the figures.
  // A missing list becomes an empty one, so the length check further down holds and the contents
  // card is dropped.
  const items = order.itemsDetail ?? [];

  // Only the top safe-area edge is applied here; the space at the bottom comes from the content's
  // own padding. Each contents row shows the price times the quantity, so 2 pieces at 10 read as
  // 20, and a price of zero shows no amount. Those rows are keyed by index because two lines may
  // share a name; they hold no state of their own, so this does not mix anything up.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="order-detail-screen">
      <Box style={styles.header}>
        <TapTarget
          testID="order-detail-back"
          accessibilityRole="button"
          accessibilityLabel="رجوع"
          onPress={() => onBack?.()}
          style={styles.back}
          pressedOpacity={0.85}
        >
          <DirectionIcon icon={ArrowLeft} size={20} color={colors.text} strokeWidth={2.4} />
        </TapTarget>
        <Box style={styles.headerText}>
          <Txt w="extrabold" style={styles.displayId} numberOfLines={1} testID="order-detail-id">
            {order.displayId}
          </Txt>
          <Txt style={styles.created} testID="order-detail-created">
            {created}
          </Txt>
        </Box>
        <Box
          style={[common.pill, { backgroundColor: cancelled ? colors.dangerSoft : colors.goldSoft }]}
          testID="order-detail-status"
        >
          <Txt w="bold" style={[common.pillText, { color: cancelled ? colors.dangerText : colors.goldText }]}>
            {cancelled ? 'ملغي' : 'تم التسليم'}
          </Txt>
        </Box>
      </Box>

      {/* Named and focusable: with the timeline the body scrolls, and holds nothing else a keyboard reaches. */}
      <ScrollBox style={styles.body} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false} regionLabel="تفاصيل الطلب">
        <Box style={[common.cardFlat, styles.route]}>
          <Box style={styles.stop}>
            <RestaurantAvatar
              cover={order.restaurant?.cover}
              emoji={order.restaurant?.emoji}
              bg={order.restaurant?.bg}
              size={40}
              emojiSize={18}
            />
            <Box style={styles.stopText}>
              <Box style={styles.line}>
                <Store size={14} color={colors.textMut} strokeWidth={2.2} />
                <Txt w="bold" style={styles.stopName} numberOfLines={1}>
                  {order.restaurant?.name}
                </Txt>
              </Box>
              {order.restaurant?.area ? (
                <Txt style={styles.stopSub} numberOfLines={1}>
                  {order.restaurant.area}
                </Txt>
              ) : null}
            </Box>
          </Box>
          <Box style={styles.stop}>
            <Box style={styles.pin}>
              <MapPin size={18} color={colors.onInk} strokeWidth={2.2} />
            </Box>
            <Box style={styles.stopText}>
              <Txt w="bold" style={styles.stopName} numberOfLines={1}>
                {order.customer?.name}
              </Txt>
              {customerPlace ? (
                <Txt style={styles.stopSub} numberOfLines={1}>
                  {customerPlace}
                </Txt>
              ) : null}
            </Box>
          </Box>
        </Box>

        <Box style={styles.stats}>
          <StatCard icon={Package} value={String(order.items ?? 0)} label={countAr(order.items ?? 0, ITEM_UNIT)} testID="order-detail-items" />
          <StatCard
            value={cancelled ? '—' : fmtSigned(order.captainEarning)}
            label="أجرتك"
            testID="order-detail-fare"
          />
        </Box>

        <OrderTimeline order={order} />

        {cancelled ? null : <CashSplit order={order} testID="order-detail-cash" />}

        {items.length > 0 ? (
          <Box style={[common.card, styles.contents]} testID="order-detail-contents">
            <Txt w="extrabold" style={styles.contentsTitle}>
              محتويات الطلب
            </Txt>
            {items.map((item, i) => (
              <Box key={i} style={styles.itemRow}>
                <Txt style={styles.item}>
                  <Txt w="bold">{`${item.qty}× `}</Txt>
                  {item.name}
                </Txt>
                {item.price > 0 ? (
                  <Txt w="bold" style={styles.itemPrice}>
                    {fmt(item.price * item.qty)}
                  </Txt>
                ) : null}
              </Box>
            ))}
          </Box>
        ) : null}
      </ScrollBox>
    </SafeAreaView>
  );
}

/**
 * The same component is also exported by name, so either import form works.
 */
export default OrderDetailScreen;

/**
 * Declared below the component but read only while rendering, when the module has finished
 * loading. `created` has a minimum height so the header keeps its size when there is no date.
 * `headerText` takes the free width, which pushes the status pill to the far end, and `stopName`
 * may shrink so that a long restaurant name is cut off beside its icon instead of overflowing.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surfaceBg },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  back: {
    width: 44,
    height: 44,
    borderRadius: radii.pill,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1 },
  displayId: { fontSize: 20 },
  created: { fontSize: 12, color: colors.textMut, minHeight: 16 },
  body: { flex: 1 },
  content: { padding: 16, paddingTop: 4, gap: 12, paddingBottom: 40 },
  route: { padding: 14, gap: 14 },
  stop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stopText: { flex: 1, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  stopName: { fontSize: 14, flexShrink: 1 },
  stopSub: { fontSize: 12, color: colors.textMut },
  pin: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stats: { flexDirection: 'row', gap: 10 },
  contents: { padding: 16, gap: 8 },
  contentsTitle: { fontSize: 15 },
  item: { flex: 1, fontSize: 14 },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  itemPrice: { fontSize: 13, color: colors.textMut },
});
