/**
 * Home's status card (greeting, name, rating, the waiting mark, the online pill with the shift
 * clock, today's figures or the start button) and the end-the-shift control with its warning.
 */
import Clock from 'lucide-react-native/icons/clock';
import Hourglass from 'lucide-react-native/icons/hourglass';
import Power from 'lucide-react-native/icons/power';
import Star from 'lucide-react-native/icons/star';
import TrendingUp from 'lucide-react-native/icons/trending-up';
import { memo, useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { fmt } from '@/data/format';
import { countAr, DELIVERIES } from '@/data/plural';
import { applyUpdate } from '@/hooks/updateHold';
import { fmtClock, useNow } from '@/ui/clock';
import { Box } from '@/ui/Box';
import { common } from '@/ui/common';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { TapTarget } from '@/ui/TapTarget';
import { colors, radii, shadow } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

/** The mark of a status change that waits for the network. */
export const STATUS_PENDING_TEXT = 'بانتظار الإرسال';

/**
 * Splits the day at noon by the device's local hour: 0 to 11 gives the morning text and 12 to 23
 * the evening one, so 11:59 is still morning, 12:00 is evening and 00:30 is morning again.
 */
export function greetingFor(date: Date): string {
  return `${date.getHours() < 12 ? 'صباح الخير' : 'مساء الخير'} 👋`;
}

/**
 * What the card draws from. It keeps no state of its own, so every figure and both actions come
 * from the parent.
 */
interface StatusCardProps {
  name: string;
  /**
   * Ready to show: the card puts this text in front of the delivery count without formatting it.
   */
  rating: string;
  /**
   * The count beside the rating, shown online and offline; todayDeliveries is a separate figure
   * that appears in the online panel alone.
   */
  deliveries: number;
  isOnline: boolean;
  /**
   * Independent of isOnline: the mark can show on either face of the card, and only its colours
   * follow the face.
   */
  statusPending: boolean;
  /**
   * The shift's start in milliseconds, since it is subtracted from the current time, or null
   * without a shift. The checks compare with null and not by truthiness, so 0 would still count as
   * a start.
   */
  shiftStart: number | null;
  todayAmount: number;
  todayDeliveries: number;
  /**
   * Reached from the start button, which is drawn only while offline; ending the shift goes
   * through EndShift.
   */
  onToggleOnline: () => void;
  onOpenEarnings: () => void;
}

/**
 * Memoised on a shallow comparison of its props, so the parent must pass callbacks with a stable
 * identity; a new function on each parent render would redraw the whole card each time. isOnline
 * picks one of two faces: dark with today's earnings and the way to the earnings screen, or light
 * with the start button.
 */
export const StatusCard = memo(function StatusCard({
  name,
  rating,
  deliveries,
  isOnline,
  statusPending,
  shiftStart,
  todayAmount,
  todayDeliveries,
  onToggleOnline,
  onOpenEarnings,
}: StatusCardProps) {
  // The dark background goes with being online, so one flag chooses the background, the text
  // colours and the waiting mark's look together. Changing one alone could leave light text on a
  // light card.
  const onInk = isOnline;
  const mainText = onInk ? styles.onInkMain : styles.main;
  const subText = onInk ? styles.onInkSub : styles.sub;
  // The greeting is worked out from the time of this render. The ticking clock lives in
  // StatusPills, so a tick doesn't recompute the greeting; it follows the hour the next time the
  // card itself renders.
  return (
    <Box testID="home-status-card" style={[styles.status, onInk ? common.ink : styles.statusOff]}>
      <Box style={styles.statusTop}>
        <Box style={styles.statusText}>
          <Txt w="medium" style={[styles.greeting, subText]}>
            {greetingFor(new Date())}
          </Txt>
          <Txt w="black" numberOfLines={1} style={[styles.name, mainText]} testID="home-name">
            {name}
          </Txt>
          <Box style={styles.ratingRow}>
            <Star size={14} color={colors.brand500} fill={colors.brand500} strokeWidth={2} />
            <Txt w="bold" style={[styles.rating, subText]} testID="home-rating">
              {`${rating} • ${countAr(deliveries, DELIVERIES)}`}
            </Txt>
          </Box>
          {statusPending ? <PendingMark onInk={onInk} /> : null}
        </Box>
        <StatusPills isOnline={isOnline} shiftStart={shiftStart} />
      </Box>

      {isOnline ? (
        <Box style={styles.todayPanel}>
          <Box style={styles.statusText}>
            <Txt w="bold" style={styles.todayLabel}>
              أرباح اليوم
            </Txt>
            <Txt w="black" style={styles.todayAmount} testID="home-today-amount">
              {fmt(todayAmount)}
            </Txt>
            <Txt w="medium" style={styles.todayCount} testID="home-today-deliveries">
              {`${countAr(todayDeliveries, DELIVERIES)} اليوم`}
            </Txt>
          </Box>
          <TapTarget
            testID="home-open-earnings"
            accessibilityRole="button"
            accessibilityLabel="عرض الأرباح"
            onPress={onOpenEarnings}
            style={styles.earningsButton}
            pressedOpacity={PRESSED_OPACITY}
          >
            <TrendingUp size={20} color={colors.brand900} strokeWidth={2.4} />
          </TapTarget>
        </Box>
      ) : (
        <TapTarget
          testID="home-start"
          accessibilityRole="button"
          onPress={onToggleOnline}
          style={styles.startButton}
          pressedOpacity={PRESSED_OPACITY}
        >
          <Power size={20} color={colors.brand900} strokeWidth={2.6} />
          <Txt w="extrabold" style={styles.startText}>
            ابدأ الاستلام
          </Txt>
        </TapTarget>
      )}
    </Box>
  );
});

/**
 * The online pill and the shift clock. It owns the one-second ticker, which runs whenever a shift
 * is on, offline too, so the clock is right the moment it shows; a tick redraws this part alone.
 */
const StatusPills = memo(function StatusPills({ isOnline, shiftStart }: { isOnline: boolean; shiftStart: number | null }) {
  // The first argument switches the ticker on and depends on the shift alone, not on isOnline. The
  // hook has to stay above the early return below, because React needs the same hooks in the same
  // order on each render.
  const now = useNow(shiftStart != null, shiftStart);
  // Offline draws no pills, yet the component stays mounted, and so its ticker is kept.
  if (!isOnline) return null;
  // The online pill needs only isOnline, while the clock also needs a start. With a start of
  // 1,000,000 and a current time of 1,065,000, fmtClock receives 65,000 ms, which is 65 seconds of
  // shift.
  return (
    <Box style={styles.statusPills}>
      <Box style={[common.pill, styles.onlinePill]}>
        <Box style={styles.dot} />
        <Txt w="bold" style={[common.pillText, styles.onlineText]}>
          متّصل
        </Txt>
      </Box>
      {shiftStart != null ? (
        <Box style={[common.pill, styles.clockPill]}>
          <Clock size={14} color={colors.whiteA75} strokeWidth={2.4} />
          <Txt w="bold" style={[common.pillText, styles.clockText]} testID="home-shift-clock">
            {fmtClock(now - shiftStart)}
          </Txt>
        </Box>
      ) : null}
    </Box>
  );
});

/** The mark of a status change that waits for the network, under the captain's name. */
function PendingMark({ onInk }: { onInk: boolean }) {
  // Has no condition of its own: StatusCard mounts it only while statusPending is set. The text
  // stays the same on both faces, and onInk swaps the background, icon and text colours for
  // contrast.
  return (
    <Box style={[common.pill, styles.pending, onInk ? styles.pendingOnInk : styles.pendingOff]} testID="home-status-pending">
      <Hourglass size={13} color={onInk ? colors.onInk : colors.goldText} strokeWidth={2.4} />
      <Txt w="bold" style={[common.pillText, onInk ? styles.clockText : styles.pendingText]}>
        {STATUS_PENDING_TEXT}
      </Txt>
    </Box>
  );
}

/**
 * The props of the end-the-shift control; the warning flag isn't among them, because EndShift
 * keeps it.
 */
interface EndShiftProps {
  isOnline: boolean;
  /** The current order's number, or null without one. */
  orderDisplayId: string | null;
  /**
   * Runs straight from the button without an order, or from the dialog's confirm button with one.
   */
  onToggleOnline: () => void;
}

/** The end-the-shift control and its warning; the warning's own state redraws this part alone. */
export const EndShift = memo(function EndShift({ isOnline, orderDisplayId, onToggleOnline }: EndShiftProps) {
  // Ending the shift with an order under way is asked first: the order stays the captain's.
  const [warning, setWarning] = useState(false);
  // Only null means there is no order; an empty string would still bring up the warning.
  const hasOrder = orderDisplayId != null;
  // With an order this only raises the warning and leaves the shift running; without one it ends
  // the shift in a single tap. hasOrder is in the dependencies so that an order arriving or
  // finishing while the button is on screen changes what the next tap does.
  const endShift = useCallback(() => (hasOrder ? setWarning(true) : onToggleOnline()), [hasOrder, onToggleOnline]);
  // The warning closes with the shift's answer (the summary opening), in one change, when the
  // answer holds its updates; otherwise at once.
  const confirm = useCallback(() => {
    // The toggle goes first: closing the warning can join the updates held for the answer only if
    // the toggle has been called by then.
    onToggleOnline();
    applyUpdate(() => setWarning(false));
  }, [onToggleOnline]);
  // Backing out lowers the flag and nothing else, so the shift and the order stay as they were.
  const close = useCallback(() => setWarning(false), []);
  // The dialog sits outside the online check, so it stays mounted when the button goes away. It is
  // open only while the warning is raised, the captain is online and an order exists; losing any
  // of the three closes it, even before the flag is lowered. The empty text in place of a missing
  // number only keeps "null" out of the body.
  return (
    <>
      {isOnline ? (
        <TapTarget
          testID="home-end-shift"
          accessibilityRole="button"
          onPress={endShift}
          style={[common.card, styles.endShift]}
          pressedOpacity={PRESSED_OPACITY}
        >
          <Power size={18} color={colors.danger} strokeWidth={2.4} />
          <Txt w="bold" style={styles.endShiftText}>
            إنهاء الوردية
          </Txt>
        </TapTarget>
      ) : null}
      <ConfirmDialog
        testID="end-shift-confirm"
        open={warning && isOnline && hasOrder}
        title="لديك طلب نشط"
        body={`الطلب ${orderDisplayId ?? ''} ما زال معك. إنهاء الوردية لا يلغيه، وعليك إكمال توصيله.`}
        confirmLabel="إنهاء الوردية"
        cancelLabel="رجوع"
        danger
        icon={Power}
        onConfirm={confirm}
        onClose={close}
      />
    </>
  );
});

/** Home's buttons draw a lighter shade while pressed. */
export const PRESSED_OPACITY = 0.85;

/**
 * Declared below the components that use it, which works because they read it while rendering,
 * after the module has finished loading. Some entries are shared: statusText lays out both the
 * name column and today's figures, with minWidth 0 so that a long name can shrink and be cut to
 * one line beside the pills, and clockText also colours the waiting mark on the dark face.
 */
const styles = StyleSheet.create({
  status: { padding: 18, gap: 16 },
  statusOff: { backgroundColor: colors.surfaceAlt, borderRadius: radii.xl },
  statusTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  statusText: { flex: 1, minWidth: 0 },
  main: { color: colors.text },
  sub: { color: colors.textMut },
  onInkMain: { color: colors.onInk },
  onInkSub: { color: colors.whiteA70 },
  greeting: { fontSize: 13.5 },
  name: { fontSize: 24, marginTop: 2 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  rating: { fontSize: 13 },
  statusPills: { alignItems: 'flex-end', gap: 8 },
  onlinePill: { backgroundColor: colors.goldA18 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.brand400 },
  onlineText: { color: colors.brand400 },
  clockPill: { backgroundColor: colors.whiteA10 },
  pending: { alignSelf: 'flex-start', marginTop: 8 },
  pendingOnInk: { backgroundColor: colors.whiteA10 },
  pendingOff: { backgroundColor: colors.goldSoft },
  pendingText: { color: colors.goldText },
  clockText: { color: colors.onInk },
  todayPanel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.whiteA08,
    borderRadius: radii.lg,
    padding: 14,
  },
  todayLabel: { fontSize: 12.5, color: colors.whiteA75 },
  todayAmount: { fontSize: 34, color: colors.brand400, marginTop: 4 },
  todayCount: { fontSize: 12.5, color: colors.whiteA70, marginTop: 2 },
  earningsButton: {
    width: 46,
    height: 46,
    borderRadius: radii.pill,
    backgroundColor: colors.brand500,
    alignItems: 'center',
    justifyContent: 'center',
  },
  startButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
    borderRadius: radii.md,
    backgroundColor: colors.brand500,
    ...shadow.gold,
  },
  startText: { fontSize: 16, color: colors.brand900 },
  endShift: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
  },
  endShiftText: { fontSize: 15, color: colors.dangerText },
});
