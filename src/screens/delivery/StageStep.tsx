/**
 * The stage the captain marks next on an order under way: "وصلت إلى المطعم" until the restaurant
 * hands the order over, then "وصلت إلى العميل". Each is marked once. A tap kept on the phone for the
 * network says it waits to be sent (it is not done until the order's record says so); once the record
 * shows the stage, the step shows it done with its time. While the captain waits at the restaurant,
 * the step says for how long, counted in whole minutes from the arrival.
 */
import Check from 'lucide-react-native/icons/check';
import Clock from 'lucide-react-native/icons/clock';
import MapPinCheck from 'lucide-react-native/icons/map-pin-check';
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CaptainStage, Order } from '@/data/contracts';
import { countAr } from '@/data/plural';
import {
  clockTimeAr,
  MINUTES_SINCE,
  nextStageOf,
  shortMinutes,
  STAGE_MARK_LABELS,
  stageReached,
  stageTimeOf,
  wholeMinutes,
} from '@/data/timeline';
import { Box } from '@/ui/Box';
import { common } from '@/ui/common';
import { kit } from '@/ui/kitStyles';
import { TapTarget } from '@/ui/TapTarget';
import { colors, radii } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { PRESSED_OPACITY } from './DeliveryCards';

const MINUTE_MS = 60_000;

export interface StageStepProps {
  order: Order;
  /** The time of the captain's tap on the step's stage while it waits in the outbox, else null. */
  pendingAt: number | null;
  /** An action on this order is on its way to the server. */
  busy: boolean;
  onMark: (stage: CaptainStage) => void;
  /** The clock, ms since the epoch; the phone's by default. */
  now?: () => number;
}

/**
 * The minutes since `fromMs`, redrawn when the next whole minute is reached and not in between:
 * the one timer is set to that moment, so the screen around it is never redrawn by the count.
 */
const WaitingSince = memo(function WaitingSince({ fromMs, now }: { fromMs: number; now: () => number }) {
  const [at, setAt] = useState(now);
  const minutes = Math.max(0, wholeMinutes(fromMs, at) ?? 0);
  useEffect(() => {
    const passed = Math.max(0, at - fromMs);
    const timer = setTimeout(() => setAt(now()), MINUTE_MS - (passed % MINUTE_MS));
    return () => clearTimeout(timer);
  }, [at, fromMs, now]);
  return (
    // eslint-disable-next-line no-restricted-syntax -- one accessible line with its spoken form; Box carries no accessibility props
    <View style={styles.waiting} testID="stage-step-waiting" accessible accessibilityLabel={`تنتظر ${countAr(minutes, MINUTES_SINCE)}`}>
      <Clock size={16} color={colors.goldText} strokeWidth={2.4} />
      <Txt w="extrabold" style={styles.waitingText}>
        {`تنتظر منذ ${shortMinutes(minutes)}`}
      </Txt>
    </View>
  );
});

interface StepViewProps {
  stage: CaptainStage;
  /** The stage's time on the record as HH:MM, empty when the record has none; null while not reached. */
  doneAt: string | null;
  pendingAt: number | null;
  busy: boolean;
  /** Where the wait at the restaurant is counted from, while it lasts; null otherwise. */
  waitingFromMs: number | null;
  onMark: (stage: CaptainStage) => void;
  now: () => number;
}

const StepView = memo(function StepView({ stage, doneAt, pendingAt, busy, waitingFromMs, onMark, now }: StepViewProps) {
  const label = STAGE_MARK_LABELS[stage];
  let body;
  if (doneAt !== null) {
    body = (
      <Box style={styles.done} testID="stage-step-done">
        <Check size={18} color={colors.greenText} strokeWidth={2.6} />
        <Txt w="extrabold" style={styles.doneText}>
          {doneAt ? `${label} الساعة ${doneAt}` : label}
        </Txt>
      </Box>
    );
  } else if (pendingAt !== null) {
    body = (
      // Honest about the tap kept on the phone: said, not done, until the server has it.
      // eslint-disable-next-line no-restricted-syntax -- a live region announces the wait; Box carries no accessibility props
      <View testID="stage-step-pending" accessibilityLiveRegion="polite" style={[kit.button, styles.pending]}>
        <Txt w="extrabold" style={styles.pendingText}>
          {`${label} - بانتظار الإرسال`}
        </Txt>
      </View>
    );
  } else {
    body = (
      <TapTarget
        testID={`stage-step-mark-${stage}`}
        accessibilityRole="button"
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={() => onMark(stage)}
        style={[kit.button, styles.mark, busy && styles.markBusy]}
        pressedOpacity={PRESSED_OPACITY}
      >
        <MapPinCheck size={19} color={colors.goldText} strokeWidth={2.4} />
        <Txt w="extrabold" style={styles.markText}>
          {label}
        </Txt>
      </TapTarget>
    );
  }
  return (
    <Box style={[common.card, styles.card]} testID="stage-step">
      {body}
      {waitingFromMs !== null ? <WaitingSince fromMs={waitingFromMs} now={now} /> : null}
    </Box>
  );
});

/** The step of `order`'s next stage; memoised on the plain values it shows, like the screen's other parts. */
export function StageStep({ order, pendingAt, busy, onMark, now = Date.now }: StageStepProps) {
  const stage = nextStageOf(order);
  const reached = stageReached(order, stage);
  const recorded = stageTimeOf(order, stage).at;
  // At the restaurant and not yet handed over: from the queued tap while it waits, else the record's time.
  const waitingFromMs = stage === 'arrived_at_restaurant' ? (pendingAt ?? (reached ? recorded?.getTime() ?? null : null)) : null;
  return (
    <StepView
      stage={stage}
      doneAt={reached ? clockTimeAr(recorded) : null}
      pendingAt={reached ? null : pendingAt}
      busy={busy}
      waitingFromMs={waitingFromMs}
      onMark={onMark}
      now={now}
    />
  );
}

const styles = StyleSheet.create({
  card: { padding: 12, gap: 10 },
  mark: { backgroundColor: colors.goldSoft, borderWidth: 1, borderColor: colors.brand300, borderRadius: radii.md },
  markBusy: { opacity: 0.6 },
  markText: { fontSize: 15, color: colors.goldText },
  pending: { backgroundColor: colors.line },
  pendingText: { fontSize: 15, color: colors.textMut },
  done: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 12, borderRadius: radii.md, backgroundColor: colors.greenSoft },
  doneText: { fontSize: 15, color: colors.greenText },
  waiting: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  waitingText: { fontSize: 14, color: colors.goldText },
});
