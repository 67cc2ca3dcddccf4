/** The earnings tab's cash: the figure, the demo's hand-over and the ledger's rows. */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { CASH_REASON_LABELS, cashEffectOf } from '@/data/cash';
import type { CashLedgerRow } from '@/data/contracts';
import { fmt, fmtSigned, relativeTimeAr } from '@/data/format';
import { Box } from '@/ui/Box';
import { common } from '@/ui/common';
import { TapTarget } from '@/ui/TapTarget';
import { colors } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { CashInHandCard } from './CashInHand';

/**
 * Keyed by the row's kind, so a new kind in the contract fails to compile until it has a label
 * here.
 */
const ROW_LABELS: Record<CashLedgerRow['kind'], string> = {
  collected_customer: 'استلمت من الزبون',
  paid_restaurant: 'دفعت للمطعم',
  settled: 'سلّمت للإدارة',
};

export interface CashLedgerProps {
  /**
   * Null shows as a dash in the card and disables the hand-over button.
   */
  inHand: number | null;
  /**
   * Drawn in the order given, without sorting. An empty list hides the whole card, its title
   * included.
   */
  rows: readonly CashLedgerRow[];
  /** Only on the demonstration source: hands all the cash over. */
  onSettleDemo?: () => void;
  /**
   * Disables the hand-over button and marks it busy, so a second tap can't start another one.
   */
  settling?: boolean;
}

/** The earnings tab's part: the figure, the demo's hand-over button and the ledger's rows, newest first. */
export const CashLedger = memo(function CashLedger({ inHand, rows, onSettleDemo, settling = false }: CashLedgerProps) {
  // With 13 in hand and no hand-over running the button is active; with 0, an unreadable figure or
  // one under way it is not.
  const nothing = settling || inHand === null || inHand === 0;
  return (
    <Box style={styles.section} testID="cash-ledger">
      <CashInHandCard inHand={inHand} testID="earnings-cash" />
      {onSettleDemo ? (
        <TapTarget
          testID="earnings-cash-settle-demo"
          accessibilityRole="button"
          accessibilityState={{ disabled: nothing, busy: settling }}
          disabled={nothing}
          onPress={onSettleDemo}
          style={[common.card, styles.settle, nothing && styles.faded]}
          pressedOpacity={0.85}
        >
          <Txt w="extrabold" style={styles.settleText}>
            تسليم النقد (تجريبي)
          </Txt>
        </TapTarget>
      ) : null}
      {rows.length > 0 ? (
        <Box style={[common.card, styles.rows]}>
          <Txt w="extrabold" style={styles.rowsTitle}>
            حركة النقد
          </Txt>
          {rows.map((row, index) => (
            <CashRow key={row.id} row={row} first={index === 0} />
          ))}
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * The amount's sign and its green colour both come from cashEffectOf, so they can't disagree. A
 * row of 27 paid to a restaurant shows as −27 in the normal text colour.
 */
const CashRow = memo(function CashRow({ row, first }: { row: CashLedgerRow; first: boolean }) {
  // A null expected means there is nothing to compare with. 40 against 38 differs, 38 against 38
  // does not, and a settled row without an expected figure never does.
  const differs = row.expected !== null && row.expected !== row.amount;
  // The captain's note stands in for the label only when the reason is 'other' and the note isn't
  // empty. 'other' without a note falls back to its label, and a row without a reason gives an
  // empty string, which is left out below.
  const why = row.reason === 'other' && row.note ? row.note : row.reason ? CASH_REASON_LABELS[row.reason] : '';
  // The creation time comes first, and the time the captain acted fills in when it is missing. The
  // order of the pushes is the order on screen: time, expected figure, reason.
  const details = [relativeTimeAr(row.createdAtDate ?? row.captainActedAt)];
  if (differs) details.push(`المتوقع ${fmt(row.expected)}`);
  if (why) details.push(why);
  // Empty parts are filtered out before joining, so no separator is left hanging. The first row
  // has no line above it, since the title is already there.
  return (
    <Box style={[styles.row, !first && styles.rowLine]} testID={`cash-row-${row.id}`}>
      <Box style={styles.grow}>
        <Txt w="bold" style={styles.rowLabel} numberOfLines={1}>
          {ROW_LABELS[row.kind]}
        </Txt>
        <Txt w="medium" style={styles.rowSub} numberOfLines={2} testID={`cash-row-${row.id}-details`}>
          {details.filter(Boolean).join(' • ')}
        </Txt>
      </Box>
      <Txt w="extrabold" style={[styles.rowAmount, cashEffectOf(row) > 0 ? styles.plus : null]} testID={`cash-row-${row.id}-amount`}>
        {fmtSigned(cashEffectOf(row))}
      </Txt>
    </Box>
  );
});

const styles = StyleSheet.create({
  section: { gap: 10 },
  settle: { alignItems: 'center', justifyContent: 'center', minHeight: 48, padding: 12 },
  settleText: { fontSize: 15, color: colors.brandText },
  faded: { opacity: 0.5 },
  rows: { padding: 14, gap: 0 },
  rowsTitle: { fontSize: 14, color: colors.text, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  rowLine: { borderTopWidth: 1, borderTopColor: colors.line2 },
  rowLabel: { fontSize: 14, color: colors.text },
  rowSub: { fontSize: 12, color: colors.textMut, marginTop: 2 },
  rowAmount: { fontSize: 15, color: colors.text },
  plus: { color: colors.greenText },
  grow: { flex: 1, minWidth: 0 },
});
