/*
 * Shows the captain that a delivery is finished, with its fare, the day's totals and two ways on.
 * It keeps no state: figures come in as props and the presses go out through two callbacks,
 * leaving the next step to the parent. The fare is read from the order, while the totals are
 * passed separately, so the totals can change in place after the screen appears. Without an order
 * it draws nothing.
 */
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import Check from 'lucide-react-native/icons/check';
import Coffee from 'lucide-react-native/icons/coffee';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Order } from '@/data/contracts';
import { fmt, fmtSigned } from '@/data/format';
import { countAr, DELIVERY_UNIT } from '@/data/plural';
import { common } from '@/ui/common';
import { DirectionIcon } from '@/ui/direction';
import { colors, radii, shadow } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

export interface DeliveredScreenProps {
  /**
   * Null and undefined are both accepted, so the parent may render the screen before it has the
   * order.
   */
  order: Order | null | undefined;
  /**
   * Taken as given: the fare shown above is not added here, so the caller decides whether the
   * total includes this delivery.
   */
  todayAmount: number;
  /**
   * Shown as a bare number and also passed to countAr, which words the label to suit the count.
   */
  todayDeliveries: number;
  onTakeBreak: () => void;
  onContinue: () => void;
}

function DeliveredScreenImpl({ order, todayAmount, todayDeliveries, onTakeBreak, onContinue }: DeliveredScreenProps) {
  // An early return is fine here because the component has no hooks that it would skip.
  if (!order) return null;
  // The type check catches a missing value and the finite check catches NaN and infinity, which
  // are numbers too. So 6 shows as +6, while NaN falls back to 0 and the panel still has a figure.
  const fare = typeof order.captainEarning === 'number' && Number.isFinite(order.captainEarning) ? order.captainEarning : 0;
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="delivered-screen">
      <View style={styles.disc}>
        <Check size={56} color={colors.brand900} strokeWidth={3} />
      </View>
      <View style={styles.headline}>
        <Txt w="black" style={styles.title}>
          تم تسليم الطلب! 🎉
        </Txt>
        <Txt w="medium" style={styles.subtitle}>
          عمل رائع، استمرّ هكذا
        </Txt>
      </View>

      <View style={[common.ink, styles.panel, styles.fare]}>
        <Txt w="bold" style={styles.fareLabel}>
          أُضيف إلى أرباحك
        </Txt>
        <Txt w="black" style={styles.fareValue} testID="delivered-fare">
          {fmtSigned(fare)}
        </Txt>
      </View>

      <View style={[styles.panel, styles.figures]}>
        <View style={[common.card, styles.figure]}>
          <Txt w="black" style={styles.figureValue} testID="delivered-today-amount">
            {fmt(todayAmount)}
          </Txt>
          <Txt w="bold" style={styles.figureLabel}>
            أرباح اليوم
          </Txt>
        </View>
        <View style={[common.card, styles.figure]}>
          <Txt w="black" style={styles.figureValue} testID="delivered-today-deliveries">
            {todayDeliveries}
          </Txt>
          <Txt w="bold" style={styles.figureLabel}>
            {`${countAr(todayDeliveries, DELIVERY_UNIT)} اليوم`}
          </Txt>
        </View>
      </View>

      <View style={[styles.panel, styles.buttons]}>
        <Pressable
          testID="delivered-continue"
          accessibilityRole="button"
          onPress={onContinue}
          style={({ pressed }) => [styles.button, styles.primary, pressed && styles.pressed]}
        >
          <Txt w="extrabold" style={styles.primaryText}>
            جاهز للطلب التالي
          </Txt>
          <DirectionIcon icon={ArrowRight} size={20} color={colors.brand900} strokeWidth={2.6} />
        </Pressable>
        <Pressable
          testID="delivered-break"
          accessibilityRole="button"
          onPress={onTakeBreak}
          style={({ pressed }) => [common.card, styles.button, pressed && styles.pressed]}
        >
          <Coffee size={19} color={colors.textMut} strokeWidth={2.3} />
          <Txt w="bold" style={styles.secondaryText}>
            خذ استراحة
          </Txt>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * Redraws when a prop changes by reference, so callbacks created anew on each parent render would
 * undo the saving.
 */
export const DeliveredScreen = memo(DeliveredScreenImpl);
/**
 * The same component under both exports, so named and default imports get the same memoised
 * version.
 */
export default DeliveredScreen;

/**
 * Must stay above the styles, which read it as soon as the module loads.
 */
const PANEL_MAX = 320;

/**
 * Panels fill the width up to the cap, inside 24 of padding on each side. On a screen 400 wide,
 * 352 is left and a panel stops at 320, so the two figures get (320 - 10) / 2 = 155 each; at 360
 * wide they get 151. In content, flexGrow centres a short page vertically and still lets a tall
 * one scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surfaceBg },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 18 },
  pressed: { opacity: 0.85 },
  disc: {
    width: 112,
    height: 112,
    borderRadius: radii.pill,
    backgroundColor: colors.brand500,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow.gold,
  },
  headline: { alignItems: 'center', gap: 6 },
  title: { fontSize: 26, color: colors.text, textAlign: 'center' },
  subtitle: { fontSize: 14, color: colors.textMut, textAlign: 'center' },
  panel: { width: '100%', maxWidth: PANEL_MAX },
  fare: { alignItems: 'center', paddingVertical: 20, paddingHorizontal: 18 },
  fareLabel: { fontSize: 13, color: colors.whiteA75 },
  fareValue: { fontSize: 38, color: colors.brand400, marginTop: 4 },
  figures: { flexDirection: 'row', gap: 10 },
  figure: { flex: 1, alignItems: 'center', paddingVertical: 14, paddingHorizontal: 10 },
  figureValue: { fontSize: 20, color: colors.text },
  figureLabel: { fontSize: 11.5, color: colors.textFaint, marginTop: 2 },
  buttons: { gap: 10 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 15,
    borderRadius: radii.md,
  },
  primary: { backgroundColor: colors.brand500, ...shadow.gold },
  primaryText: { fontSize: 16, color: colors.brand900 },
  secondaryText: { fontSize: 15, color: colors.text },
});
