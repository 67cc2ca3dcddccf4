import Banknote from 'lucide-react-native/icons/banknote';
import Check from 'lucide-react-native/icons/check';
import Landmark from 'lucide-react-native/icons/landmark';
import Store from 'lucide-react-native/icons/store';
import WalletIcon from 'lucide-react-native/icons/wallet';
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import type { Order } from '@/data/contracts';
import { fmt } from '@/data/format';
import { Box } from '@/ui/Box';
import { common } from '@/ui/common';
import type { IconComponent } from '@/ui/icon';
import { colors, radii } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

export type CashLineId = 'pay-restaurant' | 'collect' | 'keeps' | 'settle';

export interface CashLine {
  id: CashLineId;
  label: string;
  /** Always written without a sign: the label says which way the money goes. */
  amount: number;
  /** For the two hand-overs of cash: whether the order records it as done. */
  done?: boolean;
}

function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The cash of an order as the captain handles it: pay the restaurant, collect the whole total at
 * the door, and what that leaves in hand, part of which is settled with the administration. A
 * negative amount turns the words around instead of showing a minus: a negative settlement is
 * what the administration owes the captain, a negative "keeps" is money out of the captain's pocket.
 */
export function cashLines(order: Order): CashLine[] {
  const pays = finite(order.captainPaysToRestaurant);
  const collects = finite(order.captainCollectsFromCustomer);
  const keeps = finite(order.captainKeeps);
  const settles = finite(order.captainSettlesToAdmin);
  return [
    { id: 'pay-restaurant', label: 'ادفع للمطعم', amount: pays, done: order.paidRestaurant === true },
    { id: 'collect', label: 'حصّل من الزبون', amount: collects, done: order.collectedFromCustomer === true },
    keeps < 0
      ? { id: 'keeps', label: 'تدفعه من جيبك', amount: -keeps }
      : { id: 'keeps', label: 'يبقى معك', amount: keeps },
    settles < 0
      ? { id: 'settle', label: 'تستحقّه من الإدارة', amount: -settles }
      : { id: 'settle', label: 'تسلّمه للإدارة', amount: settles },
  ];
}

const ICONS: Record<CashLineId, IconComponent> = {
  'pay-restaurant': Store,
  collect: Banknote,
  keeps: WalletIcon,
  settle: Landmark,
};

/**
 * What the captain pays and collects over the whole trip: the two hand-overs of cash of every
 * order in hand, those already done left out, as they are what is still to do.
 */
export function tripCash(orders: readonly Order[]): { pays: number; collects: number } {
  let pays = 0;
  let collects = 0;
  for (const order of orders) {
    if (order.paidRestaurant !== true) pays += finite(order.captainPaysToRestaurant);
    if (order.collectedFromCustomer !== true) collects += finite(order.captainCollectsFromCustomer);
  }
  return { pays: Math.round(pays * 100) / 100, collects: Math.round(collects * 100) / 100 };
}

export interface CashSplitProps {
  order: Order;
  /** Marks the restaurant payment and the collection as done when the order says so. */
  showDone?: boolean;
  testID?: string;
  /** Names the order in the title, beside other orders' splits. */
  titled?: boolean;
}

function CashSplitImpl({ order, showDone = false, testID = 'cash-split', titled = false }: CashSplitProps) {
  const lines = cashLines(order);
  return (
    <Box style={[common.card, styles.card]} testID={testID}>
      <Txt w="extrabold" style={styles.title}>
        {titled ? `الحساب النقدي — ${order.displayId}` : 'الحساب النقدي'}
      </Txt>
      {lines.map((line, index) => {
        const Icon = ICONS[line.id];
        const main = index < 2;
        const done = showDone && line.done === true;
        return (
          <Box
            key={line.id}
            style={[styles.row, index === 2 && styles.split]}
            testID={`${testID}-${line.id}`}
          >
            <Box style={[styles.icon, main ? styles.iconMain : null]}>
              <Icon size={16} color={main ? colors.brand700 : colors.textMut} strokeWidth={2.3} />
            </Box>
            <Txt w={main ? 'bold' : 'medium'} style={[styles.label, !main && styles.labelMinor]} numberOfLines={1}>
              {line.label}
            </Txt>
            {done ? (
              <Box style={styles.done} testID={`${testID}-${line.id}-done`}>
                <Check size={12} color={colors.green} strokeWidth={3} />
                <Txt w="bold" style={styles.doneText}>
                  تم
                </Txt>
              </Box>
            ) : null}
            <Txt
              w={main ? 'extrabold' : 'bold'}
              style={[styles.amount, !main && styles.amountMinor, done && styles.amountDone]}
              testID={`${testID}-${line.id}-amount`}
            >
              {fmt(line.amount)}
            </Txt>
          </Box>
        );
      })}
    </Box>
  );
}

export const CashSplit = memo(CashSplitImpl);

/** The trip's cash over several orders: the totals to pay and to collect, then each order's split. */
export const TripCash = memo(function TripCash({ orders, testID = 'trip-cash' }: { orders: readonly Order[]; testID?: string }) {
  const { pays, collects } = tripCash(orders);
  return (
    <Box style={styles.trip} testID={testID}>
      <Box style={[common.card, styles.card]} testID={`${testID}-total`}>
        <Txt w="extrabold" style={styles.title}>
          حساب الرحلة كلها
        </Txt>
        {[
          { id: 'pay-restaurant' as const, label: 'ادفع للمطاعم', amount: pays },
          { id: 'collect' as const, label: 'حصّل من الزبائن', amount: collects },
        ].map((line) => {
          const Icon = ICONS[line.id];
          return (
            <Box key={line.id} style={styles.row} testID={`${testID}-${line.id}`}>
              <Box style={[styles.icon, styles.iconMain]}>
                <Icon size={16} color={colors.brand700} strokeWidth={2.3} />
              </Box>
              <Txt w="bold" style={styles.label} numberOfLines={1}>
                {line.label}
              </Txt>
              <Txt w="extrabold" style={styles.amount}>
                {fmt(line.amount)}
              </Txt>
            </Box>
          );
        })}
      </Box>
      {orders.map((order) => (
        <CashSplit key={order.id} order={order} showDone titled testID={`${testID}-${order.id}`} />
      ))}
    </Box>
  );
});
export default CashSplit;

const styles = StyleSheet.create({
  trip: { gap: 12 },
  card: { padding: 14, gap: 10 },
  title: { fontSize: 14, color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  split: { borderTopWidth: 1, borderTopColor: colors.line, paddingTop: 10 },
  icon: {
    width: 30,
    height: 30,
    borderRadius: radii.sm,
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconMain: { backgroundColor: colors.goldSoft },
  label: { flex: 1, minWidth: 0, fontSize: 14, color: colors.text },
  labelMinor: { fontSize: 13, color: colors.textMut },
  amount: { fontSize: 16, color: colors.text },
  amountMinor: { fontSize: 14, color: colors.textMut },
  amountDone: { color: colors.textFaint, textDecorationLine: 'line-through' },
  done: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: radii.pill,
    backgroundColor: colors.greenSoft,
  },
  doneText: { fontSize: 11.5, color: colors.greenText },
});
