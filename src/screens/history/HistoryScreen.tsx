/*
 * Draws the captain's past orders as a list that two sets of chips narrow, one by outcome and one
 * by date. The date choice and the picked day texts become bounds, the bounds keep the orders of
 * that period, and the outcome filter then picks the rows from what is left. The two totals are
 * taken after the date step but before the outcome step, so they describe the period whichever
 * outcome chip is active. One date picker serves three day fields, and a remembered target decides
 * which of them takes its result. The filters live in the screen's own state, while the orders and
 * the open action come from the parent.
 */
import Calendar from 'lucide-react-native/icons/calendar';
import CalendarRange from 'lucide-react-native/icons/calendar-range';
import Check from 'lucide-react-native/icons/check';
import Clock from 'lucide-react-native/icons/clock';
import X from 'lucide-react-native/icons/x';
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Order } from '@/data/contracts';
import { fmt, fmtSigned, relativeTimeAr } from '@/data/format';
import { COMPLETED_ORDERS_UNIT, countAr } from '@/data/plural';
import { OrderStatus } from '@/data/order';
import { Box } from '@/ui/Box';
import { common } from '@/ui/common';
import type { IconComponent } from '@/ui/icon';
import { RestaurantAvatar } from '@/ui/RestaurantAvatar';
import { TapTarget } from '@/ui/TapTarget';
import { colors, radii } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { DatePicker } from './DatePicker';
import { dateFilterBounds, inDateBounds, toInput, type DateFilter, type PickerTarget } from './historyDates';

export type StatusFilter = 'all' | 'delivered' | 'cancelled';
export {
  dateFilterBounds,
  inDateBounds,
  inDateFilter,
  parseDayInput,
  toInput,
  type DateBounds,
  type DateFilter,
  type DayBounds,
  type PickerTarget,
} from './historyDates';

/**
 * Gives the creation time in milliseconds, or 0 when createdAtDate is missing, is not a Date or
 * holds an invalid one. The 0 is the value inDateBounds takes as unknown, so such an order passes
 * only when the bounds are null, which is the "all" filter. The raw createdAt is not tried here,
 * although the row's relative time does fall back to it.
 */
function orderTime(order: Order): number {
  const ms = order.createdAtDate instanceof Date ? order.createdAtDate.getTime() : 0;
  return Number.isFinite(ms) ? ms : 0;
}

/**
 * Counts a missing, non-numeric or non-finite earning as 0. A single NaN or undefined in the sum
 * would otherwise turn the whole period's earnings into NaN.
 */
const earningOf = (order: Order) =>
  typeof order.captainEarning === 'number' && Number.isFinite(order.captainEarning) ? order.captainEarning : 0;

/**
 * The ids are compared with the filter state and also end up in the chips' testIDs, as in
 * "history-status-delivered", so renaming one changes both.
 */
const STATUS_CHIPS: { id: StatusFilter; label: string }[] = [
  { id: 'all', label: 'الكل' },
  { id: 'delivered', label: 'مكتملة' },
  { id: 'cancelled', label: 'ملغاة' },
];

/**
 * The two entries with an icon are those that open a further row of date buttons under the chips.
 * The order here is the order on screen.
 */
const DATE_CHIPS: { id: DateFilter; label: string; icon?: IconComponent }[] = [
  { id: 'all', label: 'الكل' },
  { id: 'today', label: 'اليوم' },
  { id: 'yesterday', label: 'أمس' },
  { id: 'day', label: 'يوم محدّد', icon: Calendar },
  { id: 'range', label: 'مخصّص', icon: CalendarRange },
];

/**
 * The chip keeps no state of its own: the parent passes whether it is active and changes that in
 * onPress.
 */
export interface ChipProps {
  active: boolean;
  onPress: () => void;
  icon?: IconComponent;
  children: ReactNode;
  testID?: string;
}

export function Chip({ active, onPress, icon: Icon, children, testID }: ChipProps) {
  // The icon and the label share this one colour, so they change together when the chip is
  // selected.
  const tint = active ? colors.brand900 : colors.textMut;
  return (
    // eslint-disable-next-line no-restricted-syntax -- a button's selected state: TapTarget hands it to the browser as aria-selected, which a button may not carry, and Pressable leaves it out there
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[styles.chip, active ? styles.chipActive : styles.chipIdle]}
    >
      {Icon ? <Icon size={14} color={tint} strokeWidth={2.4} /> : null}
      <Txt w="bold" style={[styles.chipText, { color: tint }]}>
        {children}
      </Txt>
    </Pressable>
  );
}

export interface DateButtonProps {
  label: string;
  value: string;
  onPress: () => void;
  testID?: string;
}

/**
 * Shows the picked day, or the label in a fainter colour while the value is an empty string. It
 * only reports the tap; the picker is opened by the screen.
 */
export function DateButton({ label, value, onPress, testID }: DateButtonProps) {
  return (
    <TapTarget testID={testID} accessibilityRole="button" onPress={onPress} style={styles.dateButton}>
      <Txt w="bold" style={[styles.dateText, { color: value ? colors.text : colors.textFaint }]}>
        {value || label}
      </Txt>
    </TapTarget>
  );
}

/** The empty card's two lines, worded for the outcome chosen and for whether dates narrow the list. */
export function emptyTexts(statusFilter: StatusFilter, dateFilter: DateFilter): { title: string; hint: string } {
  // True for "day" and "range" even before a day has been picked, so the hint speaks of the period
  // as soon as such a chip is active.
  const dated = dateFilter !== 'all';
  if (statusFilter === 'cancelled') {
    return {
      title: 'لا توجد طلبات ملغاة',
      hint: dated ? 'لا توجد طلبات ملغاة في هذه الفترة' : 'أي طلب يُلغى رح يظهر هنا',
    };
  }
  // "all" and "delivered" share both hints and differ only in the title. The cancelled wording has
  // already returned above.
  const title = statusFilter === 'delivered' ? 'لا توجد توصيلات مكتملة' : 'لا توجد توصيلات';
  return { title, hint: dated ? 'لا توجد توصيلات في هذه الفترة' : 'بمجرد ما توصّل طلب رح يظهر هنا' };
}

export interface HistoryScreenProps {
  /**
   * Left undefined, it is treated as an empty list.
   */
  pastOrders?: Order[];
  /**
   * Without it the rows are still drawn as buttons, but a tap does nothing.
   */
  onOpenOrder?: (order: Order) => void;
  /** The feed has not delivered yet: say so instead of "no deliveries". */
  loading?: boolean;
}

/**
 * The loading flag matters only while no row is shown: it picks which of the two empty cards
 * appears. Orders already at hand stay visible even when loading is true.
 */
export function HistoryScreen({ pastOrders, onOpenOrder, loading = false }: HistoryScreenProps) {
  const [statusFilter, setStatusFilter] = useState<StatusFilter>('all');
  const [dateFilter, setDateFilter] = useState<DateFilter>('all');
  // Starts as today, so the "day" chip filters on a real day at once. The initialiser is a
  // function, so the date is formatted on mount and not again on each render.
  const [dayInput, setDayInput] = useState(() => toInput(new Date()));
  // An empty end leaves that side of the range open: with only "from" set to 2024-03-07,
  // everything from that midnight on is kept. With both ends empty, every dated order is kept.
  const [fromInput, setFromInput] = useState('');
  const [toInputValue, setToInputValue] = useState('');
  // Names the field the open picker will fill; null means that no picker is drawn.
  const [pickerTarget, setPickerTarget] = useState<PickerTarget | null>(null);

  // The day texts are parsed here, once per change of filter or text, and the resulting object
  // keeps its identity between renders. The filtering below depends on that identity to avoid
  // running again on unrelated renders, such as opening the picker.
  const bounds = useMemo(
    () => dateFilterBounds(dateFilter, dayInput, fromInput, toInputValue),
    [dateFilter, dayInput, fromInput, toInputValue],
  );
  // Empty entries are dropped before orderTime reads them. The order of pastOrders is kept, as
  // nothing here sorts.
  const dated = useMemo(
    () => (pastOrders ?? []).filter((order) => order && inDateBounds(orderTime(order), bounds)),
    [pastOrders, bounds],
  );
  // Built from the date-filtered orders and not from the rows shown, so choosing "cancelled" does
  // not bring the totals to zero. With two delivered orders earning 10 and NaN and a cancelled one
  // of 8 in the period, this gives 2 completed and earnings of 10.
  const totals = useMemo(() => {
    const delivered = dated.filter((order) => order.status === OrderStatus.Delivered);
    return { completed: delivered.length, earnings: delivered.reduce((sum, order) => sum + earningOf(order), 0) };
  }, [dated]);
  // An order whose status is neither delivered nor cancelled appears only under "all". In that
  // case the array is passed on as it is, without a copy.
  const shown = useMemo(() => {
    if (statusFilter === 'delivered') return dated.filter((order) => order.status === OrderStatus.Delivered);
    if (statusFilter === 'cancelled') return dated.filter((order) => order.status === OrderStatus.Cancelled);
    return dated;
  }, [dated, statusFilter]);

  // Receives the picker's result; null closes it and leaves the field as it was. The picker is
  // closed before the date is checked, so an unusable result cannot leave it open.
  const onPicked = (date: Date | null) => {
    const target = pickerTarget;
    setPickerTarget(null);
    // An invalid Date must stop here, since toInput would store it as "NaN-NaN-NaN" and the button
    // would show that text.
    if (!date || Number.isNaN(date.getTime())) return;
    const text = toInput(date);
    // Only the text of the remembered field changes. The bounds follow from it on the next render,
    // and a "from" later than "to" is accepted because dateFilterBounds swaps them.
    if (target === 'day') setDayInput(text);
    else if (target === 'from') setFromInput(text);
    else if (target === 'to') setToInputValue(text);
  };

  // Keeps its identity until onOpenOrder changes. It hands that function on unwrapped, so a
  // memoised row sees the same onOpen prop and can skip a redraw when only a filter changed.
  const renderRow = useCallback<ListRenderItem<Order>>(
    ({ item }) => <OrderRow order={item} onOpen={onOpenOrder} />,
    [onOpenOrder],
  );

  // Passed to the list as an element and not as an inline component. A component function created
  // on each render would be a new type to React, which would unmount the chips and an open picker
  // every time the state changes. Being inside the list, the header also scrolls away with the
  // rows.
  const header = (
    <Box style={styles.header}>
      <Txt w="extrabold" style={styles.title}>
        السجل
      </Txt>

      <Box style={styles.totals}>
        <Box style={[common.card, styles.total]}>
          <Txt w="extrabold" style={[styles.totalValue, { color: colors.brandText }]} testID="history-completed">
            {String(totals.completed)}
          </Txt>
          <Txt w="bold" style={styles.totalLabel}>
            {countAr(totals.completed, COMPLETED_ORDERS_UNIT)}
          </Txt>
        </Box>
        <Box style={[common.card, styles.total]}>
          <Txt w="extrabold" style={styles.totalValue} numberOfLines={1} adjustsFontSizeToFit testID="history-earnings">
            {fmt(totals.earnings)}
          </Txt>
          <Txt w="bold" style={styles.totalLabel}>
            أرباح الفترة
          </Txt>
        </Box>
      </Box>

      <ChipRow>
        {STATUS_CHIPS.map((chip) => (
          <Chip
            key={chip.id}
            testID={`history-status-${chip.id}`}
            active={statusFilter === chip.id}
            onPress={() => setStatusFilter(chip.id)}
          >
            {chip.label}
          </Chip>
        ))}
      </ChipRow>

      <ChipRow>
        {DATE_CHIPS.map((chip) => (
          <Chip
            key={chip.id}
            testID={`history-date-${chip.id}`}
            icon={chip.icon}
            active={dateFilter === chip.id}
            onPress={() => setDateFilter(chip.id)}
          >
            {chip.label}
          </Chip>
        ))}
      </ChipRow>

      {dateFilter === 'day' ? (
        <Box style={styles.dateRow}>
          <Txt w="bold" style={styles.dateLabel}>
            اليوم:
          </Txt>
          <DateButton
            testID="history-day-input"
            label="اختر يوماً"
            value={dayInput}
            onPress={() => setPickerTarget('day')}
          />
        </Box>
      ) : null}

      {dateFilter === 'range' ? (
        <Box style={styles.dateRow}>
          <Txt w="bold" style={styles.dateLabel}>
            من:
          </Txt>
          <DateButton testID="history-from-input" label="من" value={fromInput} onPress={() => setPickerTarget('from')} />
          <Txt w="bold" style={styles.dateLabel}>
            إلى:
          </Txt>
          <DateButton testID="history-to-input" label="إلى" value={toInputValue} onPress={() => setPickerTarget('to')} />
        </Box>
      ) : null}

      {pickerTarget ? <DatePicker testID="history-date-picker" onResult={onPicked} /> : null}
    </Box>
  );

  // Shown only while the list is empty: the feed still loading, or nothing under these filters.
  const empty = loading ? (
    // eslint-disable-next-line no-restricted-syntax -- a progress bar's role, label and busy state; Box carries no accessibility props
    <View
      style={[common.card, styles.empty]}
      testID="history-loading"
      accessibilityRole="progressbar"
      accessibilityLabel="جارٍ تحميل السجل..."
      accessibilityState={{ busy: true }}
    >
      <Txt w="bold" style={styles.emptyTitle}>
        جارٍ تحميل السجل...
      </Txt>
    </View>
  ) : (
    <Box style={[common.card, styles.empty]} testID="history-empty">
      <Txt style={styles.emptyEmoji}>📋</Txt>
      <Txt w="bold" style={styles.emptyTitle}>
        {emptyTexts(statusFilter, dateFilter).title}
      </Txt>
      <Txt style={styles.emptyHint}>{emptyTexts(statusFilter, dateFilter).hint}</Txt>
    </Box>
  );

  // Only the rows near the screen are drawn: the list holds up to 200 orders, and scrolling
  // draws more as they come near.
  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="history-screen"
      data={shown}
      keyExtractor={keyOf}
      renderItem={renderRow}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ItemSeparatorComponent={RowGap}
      initialNumToRender={INITIAL_ROWS}
      windowSize={5}
    />
  );
}

/**
 * Order ids must be unique within the list, since React tells the rows apart by them. This and the
 * constants below are read only when the screen renders, by which time the module has finished
 * loading, so they may stand after the component.
 */
const keyOf = (order: Order) => order.id;
/** Enough rows to fill the first screen of a tall phone below the filters. */
const INITIAL_ROWS = 10;
/**
 * The list puts separators between rows only, so there is no gap above the first or below the
 * last; the header brings its own bottom margin.
 */
const RowGap = () => <Box style={styles.rowGap} />;

/**
 * Memoised by shallow comparison: a row is drawn again when its order object or onOpen is a
 * different reference. An order changed in place would therefore not show its new values.
 */
const OrderRow = memo(function OrderRow({ order, onOpen }: { order: Order; onOpen?: (order: Order) => void }) {
  // Splits the rows in two: a cancelled order gets the cross and the word for cancelled, and any
  // other status gets the check and the signed earning. An order that is neither delivered nor
  // cancelled thus looks like a completed one.
  const cancelled = order.status === OrderStatus.Cancelled;
  return (
    <TapTarget
      testID={`history-order-${order.id}`}
      accessibilityRole="button"
      onPress={() => onOpen?.(order)}
      style={[common.card, styles.row]}
      pressedOpacity={0.85}
    >
      <RestaurantAvatar
        cover={order.restaurant?.cover}
        emoji={order.restaurant?.emoji}
        bg={order.restaurant?.bg}
        size={44}
        emojiSize={20}
      />
      <Box style={styles.rowBody}>
        <Txt w="bold" style={styles.rowName} numberOfLines={1} ellipsizeMode="tail">
          {order.restaurant?.name}
        </Txt>
        <Box style={styles.rowMeta}>
          <Txt style={styles.metaText}>{order.displayId}</Txt>
          <Txt style={styles.metaText}>•</Txt>
          <Clock size={12} color={colors.textFaint} strokeWidth={2.2} />
          <Txt style={styles.metaText}>{relativeTimeAr(order.createdAtDate ?? order.createdAt)}</Txt>
        </Box>
      </Box>
      <Box style={styles.badge}>
        <Box style={[styles.badgeTile, { backgroundColor: cancelled ? colors.dangerSoft : colors.goldSoft }]}>
          {cancelled ? (
            <X size={18} color={colors.danger} strokeWidth={2.6} />
          ) : (
            <Check size={18} color={colors.brand600} strokeWidth={2.6} />
          )}
        </Box>
        <Txt w="extrabold" style={[styles.badgeText, { color: cancelled ? colors.dangerText : colors.brandText }]}>
          {cancelled ? 'ملغي' : fmtSigned(order.captainEarning)}
        </Txt>
      </Box>
    </TapTarget>
  );
});

export default HistoryScreen;

/** A row of filter chips that scrolls sideways past the screen's padding. */
function ChipRow({ children }: { children: ReactNode }) {
  // The negative margin of the row and the equal inner padding of its content, 16 each, cancel out
  // at rest, so the first chip lines up with the cards above.
  return (
    // eslint-disable-next-line no-restricted-syntax -- a horizontal scroll, which ScrollBox does not draw
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipRow} contentContainerStyle={styles.chips}>
      {children}
    </ScrollView>
  );
}

/**
 * The 120 of bottom padding leaves free space after the last row, well beyond the 16 used on the
 * other sides. Chips and date buttons are at least 44 high, which keeps them easy to hit despite
 * their 12-point text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surfaceBg },
  content: { padding: 16, paddingBottom: 120 },
  header: { gap: 12, marginBottom: 12 },
  title: { fontSize: 24 },
  totals: { flexDirection: 'row', gap: 10 },
  total: { flex: 1, alignItems: 'center', paddingVertical: 14, paddingHorizontal: 8 },
  totalValue: { fontSize: 22 },
  totalLabel: { fontSize: 12, color: colors.textMut, marginTop: 2 },
  // The chip rows scroll sideways: run them to the screen's edges so a chip that does not fit
  // slides off the edge instead of being cut at the content's inner margin.
  chipRow: { marginHorizontal: -16 },
  chips: { gap: 8, paddingVertical: 2, paddingHorizontal: 16 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: radii.pill,
  },
  chipActive: { backgroundColor: colors.brand500 },
  chipIdle: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.line },
  chipText: { fontSize: 12 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dateLabel: { fontSize: 12, color: colors.textMut },
  dateButton: {
    flex: 1,
    borderRadius: 12,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    minHeight: 44,
    paddingVertical: 10,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dateText: { fontSize: 12 },
  rowGap: { height: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  rowBody: { flex: 1, gap: 4 },
  rowName: { fontSize: 14 },
  rowMeta: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  metaText: { fontSize: 11, color: colors.textFaint },
  badge: { alignItems: 'center', gap: 4, minWidth: 48 },
  badgeTile: { width: 36, height: 36, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 12 },
  empty: { alignItems: 'center', paddingVertical: 28, paddingHorizontal: 16, gap: 6 },
  emptyEmoji: { fontSize: 34 },
  emptyTitle: { fontSize: 15 },
  emptyHint: { fontSize: 12, color: colors.textMut, textAlign: 'center' },
});
