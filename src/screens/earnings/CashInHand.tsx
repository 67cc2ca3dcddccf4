/**
 * "نقد معك": the cash the captain carries, = collected from customers − paid to restaurants −
 * handed to the administration (the captain's own fare is part of it until it is settled). The
 * figure is the backend's running one on the driver record; the rows are the captain's ledger.
 * Home shows the card; the earnings tab shows it with the rows (CashLedger).
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import HandCoins from 'lucide-react-native/icons/hand-coins';
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { fmt } from '@/data/format';
import { Box } from '@/ui/Box';
import { common } from '@/ui/common';
import { DirectionIcon } from '@/ui/direction';
import { TapTarget } from '@/ui/TapTarget';
import { colors, radii } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

export const CASH_IN_HAND_TITLE = 'نقد معك';
/** What the figure shows while `cash.inHand` does not read as a number. */
const UNREADABLE = '—';

export const cashFigure = (inHand: number | null) => (inHand === null ? UNREADABLE : fmt(inHand));

/** The card: the figure, and on home a tap that leads to the rows. */
export const CashInHandCard = memo(function CashInHandCard({ inHand, onPress, testID = 'cash-in-hand' }: { inHand: number | null; onPress?: () => void; testID?: string }) {
  const body = (
    <>
      <Box style={styles.icon}>
        <HandCoins size={20} color={colors.brand700} strokeWidth={2.3} />
      </Box>
      <Box style={styles.grow}>
        <Txt w="bold" style={styles.label}>
          {CASH_IN_HAND_TITLE}
        </Txt>
        <Txt w="medium" style={styles.hint}>
          ما استلمته ناقص ما دفعته وما سلّمته للإدارة
        </Txt>
      </Box>
      <Txt w="black" style={styles.figure} testID={`${testID}-amount`}>
        {cashFigure(inHand)}
      </Txt>
      {onPress ? <DirectionIcon icon={ChevronRight} size={18} color={colors.textFaint} strokeWidth={2.2} /> : null}
    </>
  );
  if (!onPress) {
    return (
      <Box style={[common.card, styles.card]} testID={testID}>
        {body}
      </Box>
    );
  }
  return (
    <TapTarget
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[common.card, styles.card]}
      pressedOpacity={0.85}
    >
      {body}
    </TapTarget>
  );
});

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  icon: { width: 40, height: 40, borderRadius: radii.sm, backgroundColor: colors.goldSoft, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, minWidth: 0 },
  label: { fontSize: 14, color: colors.text },
  hint: { fontSize: 11.5, color: colors.textMut, marginTop: 2 },
  figure: { fontSize: 22, color: colors.text },
});
