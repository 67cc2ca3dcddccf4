/**
 * An order's timeline on its detail screen: each stage with its time and who recorded it, the wait
 * at the restaurant, and "—" for a stage not reached (see `timelineRows`). Each row is one element
 * for a screen reader, read as one sentence.
 */
import { StyleSheet, View } from 'react-native';

import type { Order } from '@/data/contracts';
import { NOT_REACHED, timelineRows } from '@/data/timeline';
import { Box } from '@/ui/Box';
import { common } from '@/ui/common';
import { colors } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

export function OrderTimeline({ order }: { order: Order }) {
  return (
    <Box style={[common.card, styles.card]} testID="order-detail-times">
      <Txt w="extrabold" style={styles.title}>
        مراحل الطلب
      </Txt>
      {timelineRows(order).map((row) => (
        // eslint-disable-next-line no-restricted-syntax -- one accessible element per row, read as its sentence; Box carries no accessibility props
        <View key={row.id} style={styles.row} testID={`order-detail-time-${row.id}`} accessible accessibilityLabel={row.sentence}>
          <Box style={[styles.dot, row.text !== NOT_REACHED && styles.dotReached]} />
          <Txt w="bold" style={styles.label}>
            {row.label}
          </Txt>
          <Box style={styles.value}>
            <Txt style={styles.text}>{row.text}</Txt>
            {row.sourceText ? <Txt style={styles.source}>{row.sourceText}</Txt> : null}
          </Box>
        </View>
      ))}
    </Box>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 10 },
  title: { fontSize: 15 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.line },
  dotReached: { backgroundColor: colors.brand500 },
  label: { flex: 1, fontSize: 13, color: colors.textMut },
  value: { alignItems: 'flex-end' },
  text: { fontSize: 13, color: colors.text },
  source: { fontSize: 11, color: colors.textMut },
});
