import Truck from 'lucide-react-native/icons/truck';
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Order } from '@/data/contracts';
import { fmt } from '@/data/format';
import { countAr, ORDERS_IN_HAND } from '@/data/plural';
import { Box } from '@/ui/Box';
import { common } from '@/ui/common';
import { TapTarget } from '@/ui/TapTarget';
import { colors, radii } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

export interface ResumeBarProps {
  /** The current order, or with several in hand the newest of them. */
  order: Order;
  /** How many orders the captain carries; from two on the bar says so instead of one order's route. */
  inHand?: number;
  onPress: () => void;
}

/** Height the tab bar takes above the bottom inset; the bar floats just over it. */
const ABOVE_TAB_BAR = 68;

/** The floating bar that leads back to the active order from any tab. */
function ResumeBarImpl({ order, inHand = 1, onPress }: ResumeBarProps) {
  const insets = useSafeAreaInsets();
  const area = order.customer?.area || 'العميل';
  const several = inHand > 1;
  return (
    <TapTarget
      testID="resume-bar"
      accessibilityRole="button"
      onPress={onPress}
      style={[common.resume, styles.bar, { bottom: ABOVE_TAB_BAR + insets.bottom }]}
      pressedOpacity={0.9}
    >
      <Box style={styles.icon}>
        <Truck size={20} color={colors.brand400} strokeWidth={2.3} />
      </Box>
      <Box style={styles.text}>
        <Txt w="extrabold" style={styles.title}>
          {several ? `${countAr(inHand, ORDERS_IN_HAND)} — اضغط للمتابعة` : 'طلب نشط — اضغط للمتابعة'}
        </Txt>
        <Txt numberOfLines={1} style={styles.route}>
          {several ? 'اضغط لعرض محطات الرحلة' : `${order.restaurant?.name ?? ''} ← ${area}`}
        </Txt>
      </Box>
      {several ? null : (
        <Txt w="extrabold" style={styles.earning}>
          {fmt(order.captainEarning)}
        </Txt>
      )}
    </TapTarget>
  );
}

export const ResumeBar = memo(ResumeBarImpl);

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  icon: {
    width: 38,
    height: 38,
    borderRadius: radii.sm,
    backgroundColor: colors.whiteA12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, minWidth: 0 },
  title: { fontSize: 13, color: colors.onInk },
  route: { fontSize: 12, color: colors.whiteA80, marginTop: 2 },
  earning: { fontSize: 16, color: colors.brand400 },
});
