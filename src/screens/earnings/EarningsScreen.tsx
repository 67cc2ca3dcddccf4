import Banknote from 'lucide-react-native/icons/banknote';
import ChartColumn from 'lucide-react-native/icons/chart-column';
import Hourglass from 'lucide-react-native/icons/hourglass';
import TrendingUp from 'lucide-react-native/icons/trending-up';
import WalletIcon from 'lucide-react-native/icons/wallet';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { CashLedgerRow, Order, PayoutRequest, Transaction, Wallet } from '@/data/contracts';
import { fmt, relativeTimeAr } from '@/data/format';
import { OrderStatus } from '@/data/order';
import { countAr, DAY_UNIT, DELIVERY_UNIT } from '@/data/plural';
import { Box } from '@/ui/Box';
import { common } from '@/ui/common';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { ScrollBox } from '@/ui/ScrollBox';
import { TapTarget } from '@/ui/TapTarget';
import { colors, radii } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { CashLedger } from './CashLedger';

const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;
const MONTH_MS = 30 * DAY_MS;

export const DAY_NAMES = ['الأحد', 'الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'] as const;

export type Period = 'today' | 'week' | 'month';

export interface EarningEntry {
  amount: number;
  /** Milliseconds since the epoch; 0 means the entry has no date. */
  dateMs: number;
}

export interface PeriodTotal {
  amount: number;
  deliveries: number;
}

export interface ChartBucket extends PeriodTotal {
  day: string;
}

export interface Aggregate {
  today: PeriodTotal;
  week: PeriodTotal;
  month: PeriodTotal;
  /** Seven calendar days, oldest first, today last. */
  chart: ChartBucket[];
}

/**
 * Amounts come from stored documents; anything that is not a finite number counts as 0 so that
 * one bad row cannot turn every sum (and the chart's scale) into NaN or Infinity.
 */
function amountOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function timeOf(date: Date | null | undefined): number {
  const ms = date instanceof Date ? date.getTime() : 0;
  return Number.isFinite(ms) ? ms : 0;
}

function localMidnight(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/**
 * Earnings rows win whenever there is at least one; only a captain without any rows (older
 * accounts, the demo data) falls back to the fares of delivered past orders.
 */
export function buildEarningEntries(
  earningsRows: readonly Transaction[] | null | undefined,
  pastOrders: readonly Order[] | null | undefined,
): EarningEntry[] {
  const rows = earningsRows ?? [];
  if (rows.length > 0) {
    return rows.map((row) => ({ amount: amountOf(row?.amount), dateMs: timeOf(row?.createdAtDate) }));
  }
  return (pastOrders ?? [])
    .filter((order) => order?.status === OrderStatus.Delivered)
    .map((order) => ({ amount: amountOf(order.captainEarning), dateMs: timeOf(order.createdAtDate) }));
}

/**
 * Sums for today and the rolling 7- and 30-day windows, plus the seven calendar days of the
 * chart. The windows are measured from `now`; the chart counts whole local days, so an entry
 * from seven days ago but later in the day than now lies in the week yet outside the chart.
 */
export function aggregate(entries: readonly EarningEntry[], now: number = Date.now()): Aggregate {
  const startToday = localMidnight(now);
  const startWeek = now - WEEK_MS;
  const startMonth = now - MONTH_MS;
  const today = { amount: 0, deliveries: 0 };
  const week = { amount: 0, deliveries: 0 };
  const month = { amount: 0, deliveries: 0 };
  const todayDate = new Date(startToday);
  const chart: ChartBucket[] = Array.from({ length: 7 }, (_, i) => {
    // Step back by calendar days, not by 24 h, so a daylight-saving change cannot shift a name.
    const day = new Date(todayDate.getFullYear(), todayDate.getMonth(), todayDate.getDate() - (6 - i));
    return { day: DAY_NAMES[day.getDay()] ?? '', amount: 0, deliveries: 0 };
  });

  for (const entry of entries) {
    const dateMs = entry?.dateMs;
    if (!dateMs || !Number.isFinite(dateMs)) continue;
    const amount = amountOf(entry.amount);
    if (dateMs >= startToday) {
      today.amount += amount;
      today.deliveries += 1;
    }
    if (dateMs >= startWeek) {
      week.amount += amount;
      week.deliveries += 1;
    }
    if (dateMs >= startMonth) {
      month.amount += amount;
      month.deliveries += 1;
    }
    // Days between two local midnights are 23 or 25 hours around a daylight-saving change;
    // rounding (not flooring) keeps yesterday's entries out of today's bar on such days.
    const index = 6 - Math.round((startToday - localMidnight(dateMs)) / DAY_MS);
    const bucket = index >= 0 && index <= 6 ? chart[index] : undefined;
    if (bucket) {
      bucket.amount += amount;
      bucket.deliveries += 1;
    }
  }
  return { today, week, month, chart };
}

/** The bar scale: the largest day, but at least 1 so small or empty weeks do not fill the slots. */
export function chartMax(chart: readonly PeriodTotal[]): number {
  return chart.reduce((max, bucket) => Math.max(max, bucket.amount), 1);
}

/** Bar height in percent of its slot; a negative day draws an empty slot rather than a bar below it. */
export function barPercent(amount: number, max: number): number {
  const pct = (amount / max) * 100;
  if (!Number.isFinite(pct)) return 0;
  return Math.min(100, Math.max(0, pct));
}

/**
 * The chart's short day names: the name without its article. Cutting the names to their first
 * three letters left only the article and one letter, and Sunday and Wednesday both read "الأ".
 */
export function dayLabel(name: string): string {
  return name.startsWith('ال') && name.length > 4 ? name.slice(2) : name;
}

const PERIODS: { id: Period; label: string }[] = [
  { id: 'today', label: 'اليوم' },
  { id: 'week', label: 'الأسبوع' },
  { id: 'month', label: 'الشهر' },
];

export interface EarningsScreenProps {
  wallet?: Wallet | null;
  pastOrders?: Order[];
  earningsRows?: Transaction[];
  employmentType?: string;
  onWithdrawRequest?: () => void;
  /** The request that waits for the administration; while there is one, no new request is offered. */
  pendingPayout?: PayoutRequest | null;
  /** A payout request is on its way to the server. */
  payoutBusy?: boolean;
  /** The earnings have not arrived yet: the figures would read as zero earnings. */
  loading?: boolean;
  /** "نقد معك" (null while unreadable) and the cash ledger's rows, newest first. */
  cashInHand?: number | null;
  cashRows?: readonly CashLedgerRow[];
  /** Only on the demonstration source: hands all the cash over. */
  onSettleDemoCash?: () => void;
  cashSettling?: boolean;
}

const NO_CASH_ROWS: readonly CashLedgerRow[] = [];

/** What a figure shows until the earnings arrive. */
const NOT_YET = '…';

export function EarningsScreen({
  wallet,
  pastOrders,
  earningsRows,
  employmentType = 'freelance',
  onWithdrawRequest,
  pendingPayout = null,
  payoutBusy = false,
  loading = false,
  cashInHand = 0,
  cashRows = NO_CASH_ROWS,
  onSettleDemoCash,
  cashSettling = false,
}: EarningsScreenProps) {
  const [period, setPeriod] = useState<Period>('today');
  const [payoutConfirmOpen, setPayoutConfirmOpen] = useState(false);
  const employee = employmentType === 'employee';
  const entries = useMemo(() => buildEarningEntries(earningsRows, pastOrders), [earningsRows, pastOrders]);
  // The clock is read here only: the figures keep the day of their last computation.
  const totals = useMemo(() => aggregate(entries), [entries]);
  const selected = totals[period];
  const average = selected.deliveries > 0 ? selected.amount / selected.deliveries : 0;
  const max = chartMax(totals.chart);
  const balance = amountOf(wallet?.balance);

  return (
    <ScrollBox style={styles.screen} contentContainerStyle={styles.content} testID="earnings-screen">
      <Txt w="extrabold" style={styles.title}>
        أرباحي
      </Txt>

      <Box style={[common.ink, styles.balance]}>
        <Box style={styles.row}>
          <WalletIcon size={18} color={colors.whiteA75} strokeWidth={2.2} />
          <Txt w="bold" style={styles.balanceLabel}>
            {employee ? 'رصيد راتبك' : 'رصيد أرباحك'}
          </Txt>
        </Box>
        <Txt w="black" style={styles.balanceValue} testID="earnings-balance">
          {fmt(balance)}
        </Txt>
        <Txt style={styles.balanceHint}>
          {employee ? 'راتبك اليومي يُضاف هنا تلقائياً' : 'أجرة كل توصيلة تُضاف هنا تلقائياً'}
        </Txt>
      </Box>

      {pendingPayout ? (
        <Box style={[common.card, styles.pending]} testID="earnings-payout-pending">
          <Box style={styles.pendingIcon}>
            <Hourglass size={18} color={colors.goldText} strokeWidth={2.3} />
          </Box>
          <Box style={styles.pendingText}>
            <Txt w="extrabold" style={styles.pendingTitle}>
              طلب صرف قيد المراجعة
            </Txt>
            <Txt style={styles.pendingHint}>{`بانتظار تسوية الإدارة • ${relativeTimeAr(pendingPayout.createdAtDate)}`}</Txt>
          </Box>
          <Txt w="black" style={styles.pendingAmount} testID="earnings-payout-pending-amount">
            {fmt(pendingPayout.amount)}
          </Txt>
        </Box>
      ) : (
        <TapTarget
          testID="earnings-withdraw"
          accessibilityRole="button"
          accessibilityState={{ disabled: payoutBusy, busy: payoutBusy }}
          disabled={payoutBusy}
          onPress={() => setPayoutConfirmOpen(true)}
          style={[common.card, styles.withdraw, payoutBusy && styles.busy]}
          pressedOpacity={0.85}
        >
          <Banknote size={20} color={colors.brand700} strokeWidth={2.2} />
          <Txt w="extrabold" style={styles.withdrawText}>
            {payoutBusy ? 'جارٍ إرسال الطلب...' : 'طلب صرف الأرباح'}
          </Txt>
        </TapTarget>
      )}
      <ConfirmDialog
        testID="payout-confirm"
        open={payoutConfirmOpen && !payoutBusy && !pendingPayout}
        title="طلب صرف الأرباح"
        body={`سيُطلب صرف رصيدك الحالي كاملاً: ${fmt(balance)}. يبقى الطلب قيد المراجعة حتى تسوّيه الإدارة.`}
        confirmLabel="اطلب الصرف"
        cancelLabel="رجوع"
        icon={Banknote}
        onConfirm={() => {
          setPayoutConfirmOpen(false);
          onWithdrawRequest?.();
        }}
        onClose={() => setPayoutConfirmOpen(false)}
      />

      <Box style={[common.card, styles.segments]}>
        {PERIODS.map(({ id, label }) => {
          const active = id === period;
          return (
            // eslint-disable-next-line no-restricted-syntax -- a button's selected state: TapTarget hands it to the browser as aria-selected, which a button may not carry, and Pressable leaves it out there
            <Pressable
              key={id}
              testID={`earnings-period-${id}`}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              onPress={() => setPeriod(id)}
              style={[styles.segment, active && styles.segmentActive]}
            >
              <Txt w="bold" style={[styles.segmentText, { color: active ? colors.brand900 : colors.textMut }]}>
                {label}
              </Txt>
            </Pressable>
          );
        })}
      </Box>

      {loading ? (
        <Txt w="bold" style={styles.loading} testID="earnings-loading">
          جارٍ تحميل الأرباح...
        </Txt>
      ) : null}

      <Box style={styles.figures}>
        <Figure
          testID="earnings-amount"
          icon
          value={loading ? NOT_YET : fmt(selected.amount)}
          label={employee ? 'الراتب' : 'الأرباح'}
        />
        <Figure testID="earnings-count" value={loading ? NOT_YET : String(selected.deliveries)} label={countAr(selected.deliveries, employee ? DAY_UNIT : DELIVERY_UNIT)} />
        <Figure testID="earnings-average" value={loading ? NOT_YET : fmt(average)} label={employee ? 'متوسط/يوم' : 'متوسط/طلب'} />
      </Box>

      <Box style={[common.card, styles.chartCard]}>
        <Box style={styles.chartHead}>
          <Txt w="extrabold" style={styles.chartTitle}>
            آخر 7 أيام
          </Txt>
          <ChartColumn size={18} color={colors.textMut} strokeWidth={2.2} />
        </Box>
        <Box style={styles.columns}>
          {totals.chart.map((bucket, i) => {
            const isToday = i === 6;
            return (
              <Box key={i} style={styles.column} testID={`earnings-day-${i}`}>
                <Txt
                  w="bold"
                  style={styles.barValue}
                  numberOfLines={1}
                  adjustsFontSizeToFit
                  testID={`earnings-day-${i}-amount`}
                >
                  {String(Math.round(bucket.amount))}
                </Txt>
                <Box style={styles.slot}>
                  <Box
                    testID={`earnings-day-${i}-bar`}
                    style={[
                      styles.bar,
                      {
                        height: `${barPercent(bucket.amount, max)}%`,
                        backgroundColor: isToday ? colors.brand500 : colors.brand200,
                      },
                    ]}
                  />
                </Box>
                <Txt
                  w="bold"
                  style={[styles.dayLabel, { color: isToday ? colors.brandText : colors.textFaint }]}
                  testID={`earnings-day-${i}-label`}
                >
                  {dayLabel(bucket.day)}
                </Txt>
              </Box>
            );
          })}
        </Box>
      </Box>

      <CashLedger inHand={cashInHand} rows={cashRows} onSettleDemo={onSettleDemoCash} settling={cashSettling} />
    </ScrollBox>
  );
}

/** One figure card; cards without the icon keep an empty row of the same height so figures line up. */
function Figure({ icon, value, label, testID }: { icon?: boolean; value: string; label: string; testID: string }) {
  return (
    <Box style={[common.card, styles.figure]}>
      <Box style={styles.figureIcon}>
        {icon ? <TrendingUp size={18} color={colors.brand600} strokeWidth={2.2} /> : null}
      </Box>
      <Txt w="extrabold" style={styles.figureValue} numberOfLines={1} adjustsFontSizeToFit testID={testID}>
        {value}
      </Txt>
      <Txt w="bold" style={styles.figureLabel}>
        {label}
      </Txt>
    </Box>
  );
}

export default EarningsScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surfaceBg },
  content: { padding: 16, gap: 12, paddingBottom: 120 },
  title: { fontSize: 24 },
  loading: { fontSize: 13, color: colors.textMut, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  balance: { padding: 20, gap: 6 },
  balanceLabel: { color: colors.whiteA75, fontSize: 13 },
  balanceValue: { color: colors.brand400, fontSize: 34, lineHeight: 42, textAlign: 'left' },
  balanceHint: { color: colors.whiteA60, fontSize: 12 },
  withdraw: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
  },
  withdrawText: { color: colors.brandText, fontSize: 15 },
  busy: { opacity: 0.6 },
  pending: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderColor: colors.brand300, borderWidth: 1.5 },
  pendingIcon: {
    width: 36,
    height: 36,
    borderRadius: radii.sm,
    backgroundColor: colors.goldSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pendingText: { flex: 1, minWidth: 0, gap: 2 },
  pendingTitle: { fontSize: 14, color: colors.text },
  pendingHint: { fontSize: 12, color: colors.textMut },
  pendingAmount: { fontSize: 18, color: colors.brandText },
  segments: { flexDirection: 'row', padding: 4, gap: 4 },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 44, paddingVertical: 10, borderRadius: radii.md },
  segmentActive: { backgroundColor: colors.brand500 },
  segmentText: { fontSize: 14 },
  figures: { flexDirection: 'row', gap: 8 },
  figure: { flex: 1, alignItems: 'center', paddingVertical: 12, paddingHorizontal: 6 },
  figureIcon: { height: 20, marginBottom: 4, justifyContent: 'center' },
  figureValue: { fontSize: 17 },
  figureLabel: { fontSize: 11, color: colors.textFaint, marginTop: 2 },
  chartCard: { padding: 16, gap: 14 },
  chartHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chartTitle: { fontSize: 15 },
  columns: { flexDirection: 'row', gap: 8 },
  column: { flex: 1, alignItems: 'center', gap: 6 },
  barValue: { fontSize: 10, color: colors.textMut },
  slot: {
    width: '100%',
    height: 90,
    backgroundColor: colors.surfaceAlt,
    borderRadius: 8,
    justifyContent: 'flex-end',
    overflow: 'hidden',
  },
  bar: { width: '100%', borderRadius: 8 },
  dayLabel: { fontSize: 11 },
});
