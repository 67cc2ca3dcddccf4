/**
 * The shift's own cash in its summary: what the captain collected, paid to restaurants and handed
 * to the administration between the shift's start and its end, and the figure in hand at the end.
 */
import { StyleSheet } from 'react-native';

import type { ShiftCash as ShiftCashFigures } from '@/data/cash';
import { fmt } from '@/data/format';
import { cashFigure, CASH_IN_HAND_TITLE } from '@/screens/earnings/CashInHand';
import { Box } from '@/ui/Box';
import { common } from '@/ui/common';
import { colors } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

/**
 * Draws the figures as they are given. The amount in hand comes in as its own value and isn't
 * computed from the three lines above it, so a reader shouldn't expect them to add up to it.
 */
export function ShiftCash({ cash }: { cash: ShiftCashFigures & { inHand: number | null } }) {
  // The array order is the order on screen, and each id ends up in a testID, so "paid" becomes
  // shift-summary-cash-paid.
  const lines = [
    { id: 'collected', label: 'استلمت من الزبائن', amount: cash.collected },
    { id: 'paid', label: 'دفعت للمطاعم', amount: cash.paid },
    { id: 'settled', label: 'سلّمت للإدارة', amount: cash.settled },
  ];
  // The three lines go through fmt, but the last row goes through cashFigure because inHand may be
  // null; keep that difference when adding rows.
  return (
    <Box style={[common.cardFlat, styles.card]} testID="shift-summary-cash">
      {lines.map((line) => (
        <Box key={line.id} style={styles.row} testID={`shift-summary-cash-${line.id}`}>
          <Txt w="bold" style={styles.label}>
            {line.label}
          </Txt>
          <Txt w="extrabold" style={styles.amount}>
            {fmt(line.amount)}
          </Txt>
        </Box>
      ))}
      <Box style={[styles.row, styles.total]} testID="shift-summary-cash-in-hand">
        <Txt w="extrabold" style={styles.label}>
          {CASH_IN_HAND_TITLE}
        </Txt>
        <Txt w="black" style={styles.totalAmount}>
          {cashFigure(cash.inHand)}
        </Txt>
      </Box>
    </Box>
  );
}

/**
 * The total row takes the plain row style and adds a line and spacing above, which sets the
 * closing figure apart.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', padding: 12, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  label: { fontSize: 13, color: colors.textMut },
  amount: { fontSize: 14, color: colors.text },
  total: { borderTopWidth: 1, borderTopColor: colors.line, paddingTop: 8, marginTop: 2 },
  totalAmount: { fontSize: 16, color: colors.text },
});
