/*
 * Draws the sheet a captain sees when a shift ends: its length, deliveries and earnings as three
 * tiles, and the cash block when the record carries one. The parent owns opening and closing,
 * while the sheet remembers the latest summary it was given so that its content outlives the prop.
 * A summary passes through the duration, money and plural formatters on its way to the tiles.
 */
import Banknote from 'lucide-react-native/icons/banknote';
import Motorbike from 'lucide-react-native/icons/motorbike';
import Check from 'lucide-react-native/icons/check';
import Clock from 'lucide-react-native/icons/clock';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { fmt } from '@/data/format';
import { countAr, DELIVERY_UNIT } from '@/data/plural';
import { Box } from '@/ui/Box';
import { common } from '@/ui/common';
import type { IconComponent } from '@/ui/icon';
import { Sheet } from '@/ui/Sheet';
import { TapTarget } from '@/ui/TapTarget';
import { colors, radii } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { ShiftCash } from './ShiftCash';

export interface ShiftSummaryRecord {
  /** Length of the shift in milliseconds. */
  ms: number;
  trips: number;
  /** Shekels. */
  earned: number;
  /** The shift's own movements of cash and the figure in hand at its end. */
  cash?: ShiftCashRecord;
}

/**
 * Read off the component's own prop, so the record cannot drift from what ShiftCash accepts.
 */
type ShiftCashRecord = Parameters<typeof ShiftCash>[0]['cash'];

export interface ShiftSummarySheetProps {
  /**
   * Not enough on its own: the sheet opens only while a summary is given too.
   */
  open: boolean;
  summary?: ShiftSummaryRecord | null;
  /**
   * OK only calls this; the sheet stays up until the parent changes `open` or `summary`.
   */
  onClose?: () => void;
  /** Drawn hidden before the first summary, so the tap that ends a shift only fills in its figures. */
  prepared?: boolean;
}

/** "{h} س {m} د", or "{m} د" under an hour; seconds are dropped, negatives read as 0. */
export function fmtDuration(ms: number): string {
  // The finite check has to come first, as Math.max(0, NaN) is NaN and would end up in the text.
  // Infinity also reads as 0.
  const s = Number.isFinite(ms) ? Math.max(0, Math.floor(ms / 1000)) : 0;
  const h = Math.floor(s / 3600);
  // 5,430,000 ms is 5430 s: 1 hour, with 1830 s left over, which gives 30 minutes.
  const m = Math.floor((s % 3600) / 60);
  return h > 0 ? `${h} س ${m} د` : `${m} د`;
}

export interface ShiftStatProps {
  icon: IconComponent;
  value: string;
  label: string;
  accent: string;
  testID?: string;
}

/**
 * `icon` is renamed with a capital because JSX takes a lowercase tag for a host element. The value
 * is held to one line and shrinks to fit, since three tiles share the row's width.
 */
export function ShiftStat({ icon: Icon, value, label, accent, testID }: ShiftStatProps) {
  return (
    <Box style={[common.cardFlat, styles.stat]}>
      <Icon size={20} color={accent} strokeWidth={2.3} />
      <Txt w="extrabold" style={styles.statValue} numberOfLines={1} adjustsFontSizeToFit testID={testID}>
        {value}
      </Txt>
      <Txt w="bold" style={styles.statLabel}>
        {label}
      </Txt>
    </Box>
  );
}

/**
 * Zeros for the hidden drawing ahead of the first summary. Opening needs a given summary, so the
 * sheet is never opened on these.
 */
const NO_SHIFT: ShiftSummaryRecord = { ms: 0, trips: 0, earned: 0 };

export function ShiftSummarySheet({ open, summary: given, onClose, prepared = false }: ShiftSummarySheetProps) {
  // It keeps the last summary while it slides away.
  const [last, setLast] = useState(given ?? null);
  // Setting state during render makes React run this component again at once, before anything is
  // painted. The identity check ends that: on the second pass `given` equals `last`. Without it
  // the render would loop.
  if (given && given !== last) setLast(given);
  // The given summary wins, then the remembered one, then the zeros if `prepared`. With none of
  // them nothing is mounted, not even a closed Sheet.
  const summary = given ?? last ?? (prepared ? NO_SHIFT : null);
  if (!summary) return null;
  // Uses `given`, not `summary`: once the parent clears the summary the sheet closes, even if
  // `open` is still true, while the body goes on drawing the remembered figures.
  return (
    <Sheet open={!!open && !!given} prepared={prepared} onClose={onClose} testID="shift-summary-sheet" label="انتهت ورديتك">
      <Box style={styles.body}>
        <Box style={styles.disc}>
          <Check size={36} color={colors.brand400} strokeWidth={3} />
        </Box>
        <Txt w="extrabold" style={styles.title}>
          انتهت ورديتك
        </Txt>
        <Txt style={styles.subtitle}>عمل رائع اليوم يا كابتن 👏</Txt>
        <Box style={styles.stats}>
          <ShiftStat
            icon={Clock}
            accent={colors.blue}
            value={fmtDuration(summary.ms)}
            label="مدة الوردية"
            testID="shift-summary-duration"
          />
          <ShiftStat
            icon={Motorbike}
            accent={colors.brand600}
            value={String(summary.trips ?? 0)}
            label={countAr(summary.trips ?? 0, DELIVERY_UNIT)}
            testID="shift-summary-trips"
          />
          <ShiftStat
            icon={Banknote}
            accent={colors.goldText}
            value={fmt(summary.earned ?? 0)}
            label="شيكل"
            testID="shift-summary-earned"
          />
        </Box>
        {summary.cash ? <ShiftCash cash={summary.cash} /> : null}
        <TapTarget testID="shift-summary-ok" accessibilityRole="button" onPress={() => onClose?.()} style={styles.ok} pressedOpacity={0.9}>
          <Txt w="extrabold" style={styles.okText}>
            تمام
          </Txt>
        </TapTarget>
      </Box>
    </Sheet>
  );
}

export default ShiftSummarySheet;

const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 12, paddingBottom: 28 },
  disc: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  title: { fontSize: 20 },
  subtitle: { fontSize: 14, color: colors.textMut, marginTop: 4 },
  stats: { flexDirection: 'row', gap: 8, alignSelf: 'stretch', marginTop: 18, marginBottom: 18 },
  stat: { flex: 1, alignItems: 'center', paddingVertical: 14, paddingHorizontal: 6 },
  statValue: { fontSize: 16, color: colors.text, marginTop: 6 },
  statLabel: { fontSize: 11, color: colors.textFaint, marginTop: 2 },
  ok: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: radii.md,
    backgroundColor: colors.brand500,
    alignItems: 'center',
    justifyContent: 'center',
  },
  okText: { color: colors.brand900, fontSize: 16 },
});
