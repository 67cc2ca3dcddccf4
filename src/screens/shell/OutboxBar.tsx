import { memo, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { countAr, WAITING_ACTIONS } from '@/data/plural';
import type { OutboxEntry } from '@/services/outbox';
import { announce } from '@/ui/announce';
import { Box } from '@/ui/Box';
import { TapTarget } from '@/ui/TapTarget';
import { colors, radii } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

export interface OutboxBarProps {
  entries: readonly OutboxEntry[];
  onRetry: (id: string) => void;
  onDiscard: (id: string) => void;
}

/** What the captain did, in the captain's words, for the failed rows. */
export function entryLabel(entry: OutboxEntry): string {
  switch (entry.kind) {
    case 'delivered':
      return 'تأكيد التسليم';
    case 'report':
      return entry.issue.kind === 'cancel_request' ? 'طلب الإلغاء' : 'بلاغ مشكلة';
    case 'reject':
      return 'رفض الطلب';
    case 'stage':
      return entry.stage === 'arrived_at_restaurant' ? 'الوصول إلى المطعم' : 'الوصول إلى العميل';
    case 'cash':
      return entry.cash.kind === 'paid_restaurant' ? 'الدفع للمطعم' : 'الاستلام من الزبون';
    case 'status':
      return 'تحديث الحالة';
  }
}

/**
 * A small line while actions wait for the network, with their count; an action the outbox gave
 * up on (a week without an answer, repeated server faults, or a refusal after earlier tries) gets
 * its own row with retry and discard, and the server's words when it refused.
 */
function OutboxBarImpl({ entries, onRetry, onDiscard }: OutboxBarProps) {
  const failed = entries.filter((entry) => entry.failed);
  const waiting = entries.length - failed.length;
  // A row that fails appears on its own, long after the captain acted: say it once per entry.
  const told = useRef(new Set<string>());
  useEffect(() => {
    for (const entry of entries) {
      if (!entry.failed || told.current.has(entry.id)) continue;
      told.current.add(entry.id);
      announce(entry.refusal ? `تعذّر إرسال ${entryLabel(entry)}: ${entry.refusal}` : `تعذّر إرسال ${entryLabel(entry)}`);
    }
  }, [entries]);
  if (entries.length === 0) return null;
  return (
    <Box testID="outbox-bar" style={styles.bar}>
      {waiting > 0 ? (
        <Txt w="bold" style={styles.text} testID="outbox-waiting">
          {countAr(waiting, WAITING_ACTIONS)}
        </Txt>
      ) : null}
      {failed.map((entry) => (
        <Box key={entry.id} style={styles.row} testID={`outbox-failed-${entry.id}`}>
          <Box style={styles.grow}>
            <Txt w="bold" style={styles.text}>
              {`تعذّر إرسال ${entryLabel(entry)}`}
            </Txt>
            {entry.refusal ? (
              <Txt style={styles.reason} testID={`outbox-reason-${entry.id}`}>
                {entry.refusal}
              </Txt>
            ) : null}
          </Box>
          <TapTarget
            testID={`outbox-retry-${entry.id}`}
            accessibilityRole="button"
            accessibilityLabel={`إعادة المحاولة لإرسال ${entryLabel(entry)}`}
            hitSlop={10}
            onPress={() => onRetry(entry.id)}
            style={styles.button}
          >
            <Txt w="bold" style={styles.buttonText}>
              إعادة المحاولة
            </Txt>
          </TapTarget>
          <TapTarget
            testID={`outbox-discard-${entry.id}`}
            accessibilityRole="button"
            accessibilityLabel={`تجاهل ${entryLabel(entry)}`}
            hitSlop={10}
            onPress={() => onDiscard(entry.id)}
            style={styles.button}
          >
            <Txt w="bold" style={styles.buttonText}>
              تجاهل
            </Txt>
          </TapTarget>
        </Box>
      ))}
    </Box>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.goldSoft,
    paddingVertical: 6,
    paddingHorizontal: 16,
    gap: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  text: { fontSize: 13, color: colors.goldText },
  reason: { fontSize: 12, color: colors.goldText },
  // 44 px drawn, since the browser ignores hit slop.
  button: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: radii.pill,
    backgroundColor: colors.surface,
  },
  buttonText: { fontSize: 12.5, color: colors.goldText },
});

export const OutboxBar = memo(OutboxBarImpl);
export default OutboxBar;
